// The build settings that point every host the app talks to at one sample service.

export function serviceHostSettings(host: string): Record<string, string> {
  return {
    VANDORIL_SERVICE_HOST: host,
    VANDORIL_HOME_HOST: host,
    VANDORIL_FALLBACK_HOST: host,
  };
}

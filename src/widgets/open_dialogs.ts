// The notification dialogs open over one screen, as the dialogs' route carries them. A module of
// its own so that the route list can name it without importing the dialog.

/** The dialogs open over one screen, top first; each keeps its own copy of its link. */
export interface OpenDialogs {
  readonly id: number;
  readonly link: string;
  readonly below: OpenDialogs | null;
}

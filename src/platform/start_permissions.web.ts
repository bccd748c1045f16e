// The browser's permission states that start-up reads on its way to the first screen. Each is
// asked of the browser once, as the bundle loads: a query is a trip to the browser process, and
// asked at the start-up step that reads it, each would hold start-up up in turn. The answer is
// then followed through its change events, so that a read gives the current state. Where the
// browser could not answer at load (no Permissions API, a name it does not know), a read asks
// again. The followed state can also be read at once, for a caller that cannot wait on a read.

export type StartPermission = 'camera' | 'notifications';

const START_PERMISSIONS: readonly StartPermission[] = ['camera', 'notifications'];

interface Followed {
  state: PermissionState;
}

function queryStatus(name: StartPermission): Promise<PermissionStatus> {
  return navigator.permissions.query({ name: name as PermissionName });
}

function follow(name: StartPermission): Promise<Followed> {
  return queryStatus(name).then((status) => {
    const followed: Followed = { state: status.state };
    status.addEventListener('change', () => {
      followed.state = status.state;
    });
    return followed;
  });
}

const askedAtLoad = new Map<StartPermission, Promise<Followed>>();
const answeredAtLoad = new Map<StartPermission, Followed>();
if (typeof navigator !== 'undefined' && navigator.permissions) {
  for (const name of START_PERMISSIONS) {
    const answer = follow(name);
    answer.then(
      (followed) => answeredAtLoad.set(name, followed),
      // Not a failure of its own: a read that finds it failed asks again.
      () => undefined,
    );
    askedAtLoad.set(name, answer);
  }
}

/** The permission's current state; fails where the browser cannot tell. */
export async function startPermissionState(name: StartPermission): Promise<PermissionState> {
  const atLoad = askedAtLoad.get(name);
  if (atLoad) {
    const followed = await atLoad.catch(() => null);
    if (followed) return followed.state;
  }
  return queriedPermissionState(name);
}

/** The followed state, or null until the browser has answered (and where it could not). */
export function followedPermissionState(name: StartPermission): PermissionState | null {
  return answeredAtLoad.get(name)?.state ?? null;
}

/**
 * The permission's state asked of the browser now, as after a prompt, whose answer may not have
 * reached the followed state yet; fails where the browser cannot tell.
 */
export async function queriedPermissionState(name: StartPermission): Promise<PermissionState> {
  return (await queryStatus(name)).state;
}

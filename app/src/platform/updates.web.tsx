// The web build is updated by serving a new export; there is nothing to fetch.
export async function checkAndFetchUpdate(): Promise<boolean> {
  return false;
}

export async function reloadApp(): Promise<void> {
  window.location.reload();
}

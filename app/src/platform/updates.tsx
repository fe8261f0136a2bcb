import * as Updates from 'expo-updates';

/** True when an update was downloaded and a reload will apply it. */
export async function checkAndFetchUpdate(): Promise<boolean> {
  if (__DEV__ || !Updates.isEnabled) return false;
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable) return false;
  const fetched = await Updates.fetchUpdateAsync();
  return fetched.isNew;
}

export async function reloadApp(): Promise<void> {
  await Updates.reloadAsync();
}

/** The installed app's version name, as the package manager reports it (`versionName`). */
import * as Application from 'expo-application';

export function installedVersionName(): string | null {
  return Application.nativeApplicationVersion ?? null;
}

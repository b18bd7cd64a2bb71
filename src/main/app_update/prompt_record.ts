/** The prompt record under "KEY_APP_UPDATE": when the user last closed an update dialog. */
import { Func } from '../../common/func';
import type { JsonRecord } from '../../common/json';
import { logError } from '../../common/log';
import { KEY_APP_UPDATE, NativeStorage } from '../native_storage';

/**
 * The stored record. One that cannot be read counts as none: a damaged record must not
 * silence every later prompt. A failing store is not caught.
 */
export async function readPromptRecord(): Promise<JsonRecord> {
  try {
    return await NativeStorage.getValue(KEY_APP_UPDATE);
  } catch (error) {
    if (!(error instanceof SyntaxError || error instanceof TypeError)) throw error;
    logError('update prompt record', error);
    return {};
  }
}

/** Stores the time now, replacing the record; started, not waited for. */
export function writePromptRecord(): void {
  NativeStorage.setValue(KEY_APP_UPDATE, { cacheTime: Func.getTime() }).catch((error: unknown) =>
    logError('update prompt record', error),
  );
}

import { useEffect, useState } from 'react';

import { guard } from '../../../common/guard';
import { logError } from '../../../common/log';
import { Native } from '../../../common/native';
import { isTrustedContentUrl } from '../../../common/url_rules';
import { settings } from '../../../config';

const TOKEN_HEADER = 'token';

export type RequestHeaders = Readonly<Record<string, string>>;

/**
 * The extra headers of the screen's own load. The token goes only to the content site, and
 * never over plain http to a remote host, where anyone on the way could read it.
 */
async function _getHeaders(url: string): Promise<RequestHeaders> {
  if (!isTrustedContentUrl(url, settings().contentBaseUrl)) return {};
  let token = '';
  try {
    token = await Native.getUserToken();
  } catch (error) {
    // A damaged record must not leave the screen blank: load as a guest.
    logError('WebViewPage: the user token cannot be read', error);
  }
  return { [TOKEN_HEADER]: token };
}

type Found = { readonly load: number; readonly headers: RequestHeaders };

/**
 * The headers for the screen's own load of `url`, or null while they are being read. Each new
 * `load` (a new web view) reads them afresh and has none until then; no `url`, no load.
 */
export function useRequestHeaders(url: string, load: number): RequestHeaders | null {
  const [found, setFound] = useState<Found | null>(null);
  useEffect(() => {
    if (url === '') return;
    let current = true;
    guard('WebViewPage load', async () => {
      const headers = await _getHeaders(url);
      if (current) setFound({ load, headers });
    })();
    return () => {
      current = false;
    };
  }, [url, load]);
  return found?.load === load ? found.headers : null;
}

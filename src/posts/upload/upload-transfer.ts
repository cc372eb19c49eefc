import type { CancelToken, EasyHttpClient } from '../../framework/index.ts';

/** Sends one file's bytes to a pre-signed storage address. */
export interface UploadTransfer {
  /** The HTTP status of the PUT; a transport failure or a cancellation rejects. */
  put(
    url: string,
    body: Blob,
    options: { cancelToken?: CancelToken; onProgress?: (sent: number, total: number) => void },
  ): Promise<number>;
}

/** PUTs through a plain client of the gateway client: its timeouts, none of its headers or hooks. */
export function plainUploadTransfer(http: EasyHttpClient): UploadTransfer {
  return {
    async put(url, body, { cancelToken, onProgress }) {
      const client = await http.createPlainClient();
      const reply = await client.request({
        url,
        method: 'PUT',
        data: body,
        signal: cancelToken?.signal,
        responseType: 'text',
        onUploadProgress: (event) => onProgress?.(event.loaded, event.total ?? body.size),
      });
      return reply.status;
    },
  };
}

// jsdom brings its own FormData and Blob, which Node's fetch cannot send: tests that
// post multipart forms to the local server swap Node's own in for the file.
import { Blob as NodeBlob } from 'node:buffer';
import { afterAll, beforeAll } from 'vitest';

export function useNodeMultipart(): void {
  const saved = { FormData: globalThis.FormData, Blob: globalThis.Blob };
  beforeAll(async () => {
    const form = await new Response(new URLSearchParams('a=1')).formData();
    globalThis.FormData = form.constructor as typeof FormData;
    globalThis.Blob = NodeBlob as unknown as typeof Blob;
  });
  afterAll(() => {
    globalThis.FormData = saved.FormData;
    globalThis.Blob = saved.Blob;
  });
}

import type { ScriptedReply } from '../../test_support/scripted_server';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { failureText, TextFailure } from '../failures';
import type * as UploadPart from '../platform/upload_part';
import { ApiService } from './api_service';

// Node's fetch sends browser-style FormData: the upload goes out through the web part builder.
jest.mock('../platform/upload_part', () => jest.requireActual('../platform/upload_part.web'));

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'tok', refresh_token: 'r' } });

const jpegBytes = Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x80, 0x7f]);
const fakePhoto = (overrides: Partial<UploadPart.PhotoFile> = {}): UploadPart.PhotoFile => ({
  uri: 'blob:http://localhost/9f2c',
  name: 'IMG_0042.jpg',
  blob: new Blob([jpegBytes], { type: 'image/jpeg' }),
  ...overrides,
});

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('the call did not fail');
    },
    (error: unknown) => error,
  );
}

describe('uploadPhoto', () => {
  it('sends one "foto" file part of plain bytes, with the stored token, and gives the photo address', async () => {
    scripted.server.onData('POST', '/profile/update_photo', { foto_url: 'http://cdn/u/1.jpg' });
    await expect(new ApiService().uploadPhoto(fakePhoto())).resolves.toBe('http://cdn/u/1.jpg');

    const [request] = scripted.server.requestsTo('POST', '/profile/update_photo');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request?.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.headers.accept).toBe('application/json');
    const body = request?.body ?? Buffer.alloc(0);
    const head =
      'Content-Disposition: form-data; name="foto"; filename="IMG_0042.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n';
    const start = body.indexOf(head) + head.length;
    expect(body.indexOf(head)).toBeGreaterThan(-1);
    expect([...body.subarray(start, start + jpegBytes.length)]).toEqual([...jpegBytes]);
    expect(body.subarray(start + jpegBytes.length).toString('latin1')).toBe(`\r\n--${boundary}--\r\n`);
    expect(scripted.console.lines()).toEqual([]);
  });

  it('names the part after the last segment of the path', async () => {
    scripted.server.onData('POST', '/profile/update_photo', { foto_url: 'u' });
    await new ApiService().uploadPhoto(fakePhoto({ name: undefined, uri: 'file:///data/cache/ImagePicker/a1b2.jpeg' }));
    expect(scripted.server.requests[0]?.body.toString('latin1')).toContain('filename="a1b2.jpeg"');
  });

  it('reads the bytes behind the address when no file was handed over', async () => {
    scripted.server.onData('POST', '/profile/update_photo', { foto_url: 'u' });
    await new ApiService().uploadPhoto({ uri: 'data:application/octet-stream;base64,AAEC', name: 'p.png' });
    const body = scripted.server.requests[0]?.body ?? Buffer.alloc(0);
    expect(body.includes(Buffer.from([0x0d, 0x0a, 0x0d, 0x0a, 0x00, 0x01, 0x02, 0x0d, 0x0a]))).toBe(true);
  });

  it.each<[string, ScriptedReply, string]>([
    ['401: no refresh', { status: 401, body: { message: 'token expired' } }, 'Server Error: 401'],
    ['500 with a message', { status: 500, body: { message: 'disk penuh' } }, 'Server Error: 500'],
    ['500 with an HTML body', { status: 500, body: '<html>' }, 'Server Error: 500'],
    ['"status" false with a message', { body: { status: false, message: 'File terlalu besar' } }, 'File terlalu besar'],
    ['"status" false without one', { body: { status: false } }, 'Gagal upload foto'],
    ['"status" the text "true"', { body: { status: 'true', data: { foto_url: 'u' } } }, 'Gagal upload foto'],
  ])('%s fails with a bare text', async (_case, reply, text) => {
    scripted.server.on('POST', '/profile/update_photo', reply);
    scripted.server.onData('POST', '/auth/refresh_token', { access_token: 'new' });
    const failure = await failureOf(new ApiService().uploadPhoto(fakePhoto()));
    expect(failure).toBeInstanceOf(TextFailure);
    expect(failureText(failure)).toBe(text);
    expect(scripted.server.requestsTo('POST', '/auth/refresh_token')).toHaveLength(0);
  });

  it('fails when a success carries no photo address', async () => {
    scripted.server.onData('POST', '/profile/update_photo', { foto: 'u' });
    expect(failureText(await failureOf(new ApiService().uploadPhoto(fakePhoto())))).toBe(
      'Exception: Balasan server tidak dapat dibaca',
    );
    expect(scripted.console.lines()).toContainEqual(
      expect.stringMatching(/^API \[profile\/update_photo\] TypeError: .*"foto_url"/),
    );
  });
});

describe('the phone part', () => {
  it('hands React Native the file address, the name and the plain-bytes type', async () => {
    const { appendPhotoPart } = jest.requireActual<typeof UploadPart>('../platform/upload_part');
    const parts: unknown[][] = [];
    const form = { append: (...args: unknown[]) => parts.push(args) } as unknown as FormData;
    await appendPhotoPart(
      form,
      'foto',
      { uri: 'file:///x/y.jpg' },
      { name: 'y.jpg', type: 'application/octet-stream' },
      () => Promise.reject(new Error('phones do not read the address')),
    );
    expect(parts).toEqual([['foto', { uri: 'file:///x/y.jpg', name: 'y.jpg', type: 'application/octet-stream' }]]);
  });
});

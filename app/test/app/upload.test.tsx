// Uploads: the one retry after a refused token, the picked photo's sheet and file input, and the size a photo is drawn at.
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import { extensionOf, scaledSize, type UploadBackend, uploadImageBytes } from '../../src/core/upload';
import { pickAndUploadImage } from '../../src/ui/image-source-sheet';
import { renderKit } from '../ui/kit-harness';

// Vitest hoists this call above the imports, so the factory loads the memory client itself. The
// imported `client` is then the very object the upload code uses, which lets the last test spy on
// its storage.
vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

/**
 * `failures` is a queue: each upload takes one entry from the front and throws it, and an empty
 * queue means success. The attempt is recorded before the throw, so `uploads` counts attempts, not
 * stored files.
 */
function backend(failures: unknown[], signedIn = true) {
  const uploads: { folder: string; contentType: string; extension?: string }[] = [];
  const refreshes: (boolean | undefined)[] = [];
  const b: UploadBackend = {
    storage: {
      async uploadToFolder(folder, _data, contentType, extension) {
        uploads.push({ folder, contentType, extension });
        const failure = failures.shift();
        if (failure) throw failure;
        // The number is the count of attempts so far, so a photo stored on the second try ends in
        // `/2.png`.
        return { downloadURL: `https://files.example/${folder}/${uploads.length}.${extension}` };
      },
    },
    auth: {
      currentUser: signedIn
        ? {
            async getIdToken(force?: boolean) {
              refreshes.push(force);
              return 'token';
            },
          }
        : null,
    },
  };
  return { b, uploads, refreshes };
}

const unauthorized = Object.assign(new Error('[storage/unauthorized] expired'), { code: 'storage/unauthorized' });
const bytes = new Uint8Array([1, 2, 3]);

afterEach(() => vi.restoreAllMocks());

describe('uploadImageBytes', () => {
  it('stores under the folder with the type and extension given', async () => {
    const { b, uploads } = backend([]);
    // The slash at the end of `firmas/t1/` must be gone when the backend gets the folder, or the
    // address would hold a double slash.
    expect(await uploadImageBytes(bytes, 'application/x-pkcs12', 'p12', 'firmas/t1/', b)).toBe('https://files.example/firmas/t1/1.p12');
    expect(uploads).toEqual([{ folder: 'firmas/t1', contentType: 'application/x-pkcs12', extension: 'p12' }]);
  });

  it('refreshes the identity token once after "unauthorized" and tries again', async () => {
    const { b, uploads, refreshes } = backend([unauthorized]);
    expect(await uploadImageBytes(bytes, 'image/png', 'png', 'qr/t1', b)).toBe('https://files.example/qr/t1/2.png');
    // One entry, and it is `true`: the token was asked for once and with force. A plain call would
    // have recorded `undefined`.
    expect(refreshes).toEqual([true]);
    expect(uploads).toHaveLength(2);
  });

  // Each queue holds just the failures the row allows. One attempt too many would find it empty
  // and succeed, so the promise would resolve and the row would fail.
  it.each<[string, unknown[], boolean, number]>([
    ['a second refusal reaches the caller', [unauthorized, unauthorized], true, 2],
    ['no retry without a signed-in user', [unauthorized], false, 1],
    ['no retry for another failure', [Object.assign(new Error('quota'), { code: 'storage/quota-exceeded' })], true, 1],
  ])('%s', async (_name, failures, signedIn, attempts) => {
    const { b, uploads } = backend(failures, signedIn);
    await expect(uploadImageBytes(bytes, 'image/jpeg', 'jpg', 'logos', b)).rejects.toThrow();
    expect(uploads).toHaveLength(attempts);
  });
});

describe('photo helpers', () => {
  // The letters keep their case, only the part after the last dot counts, a dot in a folder name
  // does not, and a name without an extension gives `jpg`.
  it.each<[string, string]>([
    ['photo.PNG', 'PNG'],
    ['IMG_0001.heic', 'heic'],
    ['/storage/emulated/0/DCIM/img', 'jpg'],
    ['dir.v2/img', 'jpg'],
    ['archive.tar.gz', 'gz'],
  ])('extension of %s is %s', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  // The longer side is held to 1600 and nothing is enlarged. 4032×3024 shrinks by 1600/4032, so
  // 3024 becomes 1200. For 3000×1 the height would be about 0.53, and it must still come out as 1,
  // not 0.
  it.each<[number, number, number, number]>([
    [800, 600, 800, 600],
    [1600, 1200, 1600, 1200],
    [4032, 3024, 1600, 1200],
    [3000, 1, 1600, 1],
  ])('%i×%i is drawn at %i×%i', (w, h, ew, eh) => {
    expect(scaledSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('pickAndUploadImage', () => {
  it('asks for the source with the catalog texts; closing the sheet gives nothing', async () => {
    renderKit(<div />);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      // The promise settles only after the sheet is answered, so it is kept here and awaited
      // later; awaiting it inside `act` would block the test.
      result = pickAndUploadImage('gym_progress');
    });
    expect(await screen.findByText('Tomar foto')).toBeInTheDocument();
    expect(screen.getByText('Elegir de galería')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(await result).toBeNull();
  });

  it('opens the rear camera and uploads what it gives under its true type', async () => {
    const upload = vi.spyOn(client.storage, 'uploadToFolder').mockResolvedValue({
      path: 'gym_progress/x.png',
      downloadURL: 'https://files.example/x.png',
      metadata: {} as never,
    });
    // The stub stops the file input from opening a chooser and also records the element it was
    // called on, which `mock.contexts[0]` hands back below.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    renderKit(<div />);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = pickAndUploadImage('gym_progress');
    });
    await userEvent.click(await screen.findByText('Tomar foto'));
    await waitFor(() => expect(click).toHaveBeenCalled());
    const input = click.mock.contexts[0] as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    // This browser cannot draw the picture, so it is stored as it came, with its own type.
    const file = new File([bytes], 'progress.png', { type: 'image/png' });
    // `files` cannot be assigned a plain array, so an own property covers it on this one element.
    // The change event is sent by hand because no chooser ran.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await result).toBe('https://files.example/x.png');
    expect(upload).toHaveBeenCalledWith('gym_progress', file, 'image/png', 'png');
  });
});

// The picture and file fields of the record dialogs, and the photo pick they share.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '../../src/core/backend';
import {
  addressWithName,
  contentTypeFor,
  FileAttachField,
  fileKindOf,
  fileNameFromUrl,
  fileRefusal,
  fileTooLarge,
  MAX_FILE_BYTES,
} from '../../src/docs/file-attach-field';
import { ImageUrlField, imageToStore, isAcceptedImageUrl, PREVIEW_DELAY_MS } from '../../src/docs/image-url-field';
import { type LogoPickerSteps, pickAndUploadLogo, UnreadableImageError } from '../../src/docs/logo-picker';
import { MultiImageField, makeMain, removeAt } from '../../src/docs/multi-image-field';
import { renderKit } from '../ui/kit-harness';

vi.mock('../../src/core/backend', async () => {
  const { createMemoryClient } = await import('@halvora/client/memory');
  return { client: createMemoryClient() };
});

vi.mock('../../src/docs/logo-picker', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/docs/logo-picker')>();
  return { ...real, pickAndUploadLogo: vi.fn() };
});

const pick = vi.mocked(pickAndUploadLogo);
// The fields below get a stand-in; the photo pick itself is tested through the original.
const { pickAndUploadLogo: realPick } = await vi.importActual<typeof import('../../src/docs/logo-picker')>('../../src/docs/logo-picker');

beforeEach(() => {
  pick.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// ---------------------------------------------------------------- the photo pick

describe('pickAndUploadLogo', () => {
  function steps(over: Partial<LogoPickerSteps> & { fileName?: string | null }) {
    const uploads: { contentType: string; extension: string; folder: string; bytes: Blob }[] = [];
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const s: LogoPickerSteps = {
      chooseSource: async () => 'gallery',
      pickFile: async () => (over.fileName === null ? null : new File([new Uint8Array([1])], over.fileName ?? 'photo.jpg')),
      encodeJpeg: async () => jpeg,
      upload: async (bytes, contentType, extension, folder) => {
        uploads.push({ bytes, contentType, extension, folder });
        return `https://files.example/${folder}/u.${extension}`;
      },
      ...over,
    };
    return { s, uploads, jpeg };
  }

  it.each<[string, string, string]>([
    ['a name without a dot', 'IMG_0001', 'jpg'],
    ['photo.heic', 'photo.heic', 'heic'],
    ['photo.PNG', 'photo.PNG', 'PNG'],
  ])('%s is stored with the extension %s as a JPEG', async (_name, fileName, ext) => {
    const { s, uploads, jpeg } = steps({ fileName });
    expect(await realPick('inventory_items/', s)).toBe(`https://files.example/inventory_items/u.${ext}`);
    expect(uploads).toEqual([{ bytes: jpeg, contentType: 'image/jpeg', extension: ext, folder: 'inventory_items' }]);
  });

  it.each<[string, Partial<LogoPickerSteps> & { fileName?: string | null }]>([
    ['closing the sheet', { chooseSource: async () => undefined }],
    ['cancelling the camera', { fileName: null }],
  ])('%s returns nothing and uploads nothing', async (_name, over) => {
    const { s, uploads } = steps(over);
    expect(await realPick('logos', s)).toBeNull();
    expect(uploads).toEqual([]);
  });

  it('a picture the browser cannot decode is refused, not stored under a false type', async () => {
    const { s, uploads } = steps({ encodeJpeg: async () => null, fileName: 'x.heic' });
    await expect(realPick('logos', s)).rejects.toBeInstanceOf(UnreadableImageError);
    expect(uploads).toEqual([]);
  });

  it('an upload failure reaches the caller', async () => {
    const { s } = steps({ upload: async () => Promise.reject(new Error('[storage/unauthorized] x')) });
    await expect(realPick('logos', s)).rejects.toThrow('storage/unauthorized');
  });
});

// ---------------------------------------------------------------- typed addresses

describe('accepted image addresses', () => {
  it.each<[string, boolean]>([
    ['https://cdn.example/a.jpg', true],
    ['  https://cdn.example/a.jpg  ', true],
    ['http://cdn.example/a.jpg', false],
    [`${location.origin}/storage/o/vet_patients/a.jpg?token=1`, true],
    [`${location.origin}/other/a.jpg`, location.protocol === 'https:'],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['foto.jpg', false],
  ])('%s → %s', (text, ok) => {
    expect(isAcceptedImageUrl(text)).toBe(ok);
  });
});

describe('imageToStore', () => {
  const stored = 'https://img.ec/old.jpg';
  it.each([
    [' https://img.ec/new.jpg ', 'https://img.ec/new.jpg'],
    ['http://img.ec/new.jpg', stored],
    ['javascript:alert(1)', stored],
    ['  ', ''],
  ])('%j over a stored picture → %j', (text, want) => expect(imageToStore(text, stored)).toBe(want));
});

// ---------------------------------------------------------------- ImageUrlField

const seen: string[] = [];

function HostedImageField({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <ImageUrlField
      value={value}
      onChange={(v) => {
        seen.push(v);
        setValue(v);
      }}
      folder="vet_patients"
      label="Foto"
    />
  );
}

describe('ImageUrlField', () => {
  beforeEach(() => {
    seen.length = 0;
  });

  const field = () => screen.getByLabelText('Foto');
  const preview = () => screen.getByTestId('image-preview');
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it('an https address previews once, 700 ms after the last change, with the spinner meanwhile', () => {
    vi.useFakeTimers();
    renderKit(<HostedImageField />);
    type('https://cdn.example/a');
    expect(preview()).toHaveAttribute('data-state', 'pending');
    act(() => vi.advanceTimersByTime(400));
    type('https://cdn.example/a.jpg');
    act(() => vi.advanceTimersByTime(PREVIEW_DELAY_MS - 1));
    // 1,099 ms after the first change, 699 after the last: still waiting.
    expect(preview()).toHaveAttribute('data-state', 'pending');
    expect(within(preview()).getByRole('progressbar')).toBeInTheDocument();
    expect(within(preview()).queryByRole('img')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(preview()).toHaveAttribute('data-state', 'shown');
    expect(within(preview()).getByRole('img')).toHaveAttribute('src', 'https://cdn.example/a.jpg');
    expect(seen).toEqual(['https://cdn.example/a', 'https://cdn.example/a.jpg']);
  });

  it.each<[string, string, boolean]>([
    ['a bare file name', 'foto.jpg', false],
    ['a plain http address of another site', 'http://cdn.example/a.jpg', true],
    ['blanks', '   ', false],
  ])('%s gives no preview and no spinner', (_name, text, refused) => {
    vi.useFakeTimers();
    renderKit(<HostedImageField initial="https://cdn.example/old.jpg" />);
    expect(preview()).toHaveAttribute('data-state', 'shown');
    type(text);
    expect(preview()).toHaveAttribute('data-state', 'none');
    act(() => vi.advanceTimersByTime(PREVIEW_DELAY_MS * 2));
    expect(preview()).toHaveAttribute('data-state', 'none');
    expect(screen.queryByText('Usa una dirección que empiece con https://') !== null).toBe(refused);
    // The caller keeps what was typed.
    expect(seen).toEqual([text]);
  });

  it('previews an initial text without a scheme at once', () => {
    renderKit(<HostedImageField initial=" foto.jpg " />);
    expect(within(preview()).getByRole('img')).toHaveAttribute('src', 'foto.jpg');
  });

  it('the clear button empties the caller text and the preview', async () => {
    renderKit(<HostedImageField initial="https://cdn.example/a.jpg" />);
    await userEvent.click(screen.getByRole('button', { name: 'Borrar' }));
    expect(seen).toEqual(['']);
    expect(preview()).toHaveAttribute('data-state', 'none');
    expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
  });

  it('an image that cannot be loaded shows the broken-image mark and keeps the address', () => {
    renderKit(<HostedImageField initial="https://cdn.example/missing.jpg" />);
    fireEvent.error(within(preview()).getByRole('img'));
    expect(within(preview()).getByTestId('broken-image')).toBeInTheDocument();
    expect(field()).toHaveValue('https://cdn.example/missing.jpg');
  });

  it('uploads into its folder and shows the new picture; a cancelled pick changes nothing', async () => {
    let finish: (v: string | null) => void = () => {};
    pick.mockImplementationOnce(() => new Promise((r) => (finish = r))).mockResolvedValueOnce(null);
    renderKit(<HostedImageField />);
    await userEvent.click(screen.getByRole('button', { name: 'Tomar foto o elegir de galería' }));
    expect(screen.getByLabelText('uploading')).toBeInTheDocument();
    await act(async () => finish('https://files.example/vet_patients/u.jpg'));
    expect(pick).toHaveBeenCalledWith('vet_patients');
    expect(field()).toHaveValue('https://files.example/vet_patients/u.jpg');
    expect(within(preview()).getByRole('img')).toHaveAttribute('src', 'https://files.example/vet_patients/u.jpg');
    await userEvent.click(screen.getByRole('button', { name: 'Tomar foto o elegir de galería' }));
    await screen.findByRole('button', { name: 'Tomar foto o elegir de galería' });
    expect(seen).toEqual(['https://files.example/vet_patients/u.jpg']);
  });

  it('a failed upload shows the snack bar and leaves the address', async () => {
    pick.mockRejectedValueOnce(new Error('sin conexión'));
    renderKit(<HostedImageField initial="https://cdn.example/a.jpg" />);
    await userEvent.click(screen.getByRole('button', { name: 'Tomar foto o elegir de galería' }));
    expect(await screen.findByText('No se pudo subir la imagen: sin conexión')).toBeInTheDocument();
    expect(field()).toHaveValue('https://cdn.example/a.jpg');
  });

  it('drops an upload that ends after the field closed', async () => {
    let finish: (v: string | null) => void = () => {};
    pick.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const { unmount } = renderKit(<HostedImageField />);
    await userEvent.click(screen.getByRole('button', { name: 'Tomar foto o elegir de galería' }));
    unmount();
    await act(async () => finish('https://files.example/late.jpg'));
    expect(seen).toEqual([]);
  });
});

// ---------------------------------------------------------------- MultiImageField

let reported: string[][] = [];

describe('MultiImageField', () => {
  beforeEach(() => {
    reported = [];
  });

  const render = (initial: string[], max = 10) =>
    renderKit(<MultiImageField initial={initial} onChange={(l) => reported.push(l)} folder="br_properties" max={max} label="Fotos" />);
  const tiles = () => screen.queryAllByTestId('image-tile').map((t) => t.getAttribute('data-url'));

  it.each<[string, number, number, boolean]>([
    ['six of six', 6, 6, false],
    ['five of six', 5, 6, true],
    ['none of ten', 0, 10, true],
  ])('%s: the add tile and "Agregar por URL" show only while there is room', (_name, n, max, room) => {
    render(
      Array.from({ length: n }, (_, i) => `https://cdn.example/${i}.jpg`),
      max,
    );
    expect(screen.getByTestId('image-count')).toHaveTextContent(`${n}/${max}`);
    expect(screen.queryByTestId('add-image-tile') !== null).toBe(room);
    expect(screen.queryByRole('button', { name: 'Agregar por URL' }) !== null).toBe(room);
  });

  it('one picture has neither badge nor hint; two show "Principal" on the first and stars on the others', () => {
    const one = render(['https://cdn.example/a.jpg']);
    expect(screen.queryByText('Principal')).toBeNull();
    expect(screen.queryByText(/Toca la estrella/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Foto principal' })).toBeNull();
    one.unmount();
    render(['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg', 'https://cdn.example/c.jpg']);
    const [first, ...rest] = screen.getAllByTestId('image-tile');
    expect(within(first).getByText('Principal')).toBeInTheDocument();
    for (const t of rest) expect(within(t).getByRole('button', { name: 'Foto principal' })).toBeInTheDocument();
    expect(screen.getByText('Toca la estrella para elegir la foto principal (la que ve el cliente primero).')).toBeInTheDocument();
  });

  it('the star of the third of [a, b, c, d] gives [c, a, b, d]; removing the second then gives [c, b, d]', async () => {
    render(['a', 'b', 'c', 'd'].map((x) => `https://cdn.example/${x}`));
    await userEvent.click(within(screen.getAllByTestId('image-tile')[2]).getByRole('button', { name: 'Foto principal' }));
    expect(tiles()).toEqual(['c', 'a', 'b', 'd'].map((x) => `https://cdn.example/${x}`));
    await userEvent.click(within(screen.getAllByTestId('image-tile')[1]).getByRole('button', { name: 'Quitar' }));
    expect(reported.map((l) => l.map((u) => u.slice(-1)).join(''))).toEqual(['cabd', 'cbd']);
  });

  it.each<[string, string, string[]]>([
    ['blanks around an address are dropped', '  https://cdn.example/x.jpg  ', ['https://cdn.example/x.jpg']],
    ['a text of blanks adds nothing', '    ', []],
  ])('add by address: %s', async (_name, text, added) => {
    render([]);
    await userEvent.click(screen.getByRole('button', { name: 'Agregar por URL' }));
    const input = await screen.findByRole('textbox', { name: 'Pegar URL de imagen' });
    expect(input).toHaveFocus();
    await userEvent.type(input, text);
    await userEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Pegar URL de imagen' })).toBeNull());
    expect(tiles()).toEqual(added);
    expect(reported).toEqual(added.length ? [added] : []);
  });

  it('add by address refuses a plain http address of another site', async () => {
    render([]);
    await userEvent.click(screen.getByRole('button', { name: 'Agregar por URL' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Pegar URL de imagen' }), 'http://cdn.example/x.jpg');
    await userEvent.click(screen.getByRole('button', { name: 'Agregar' }));
    expect(screen.getByText('Usa una dirección que empiece con https://')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Pegar URL de imagen' })).toBeNull());
    expect(reported).toEqual([]);
  });

  it('uploads into its folder and appends; a failure shows the snack bar and changes nothing', async () => {
    pick.mockResolvedValueOnce('https://files.example/br_properties/u.jpg').mockRejectedValueOnce(new Error('cuota llena'));
    render(['https://cdn.example/a.jpg']);
    await userEvent.click(screen.getByTestId('add-image-tile'));
    await waitFor(() => expect(tiles()).toEqual(['https://cdn.example/a.jpg', 'https://files.example/br_properties/u.jpg']));
    expect(pick).toHaveBeenCalledWith('br_properties');
    await userEvent.click(screen.getByTestId('add-image-tile'));
    expect(await screen.findByText('No se pudo subir la imagen: cuota llena')).toBeInTheDocument();
    expect(reported).toHaveLength(1);
  });

  it('does not follow later changes of the initial list', async () => {
    function Host() {
      const [initial, setInitial] = useState(['https://cdn.example/a.jpg']);
      return (
        <>
          <button type="button" onClick={() => setInitial([])}>
            reset
          </button>
          <MultiImageField initial={initial} onChange={() => {}} folder="x" max={10} label="Fotos" />
        </>
      );
    }
    renderKit(<Host />);
    await userEvent.click(screen.getByRole('button', { name: 'reset' }));
    expect(tiles()).toEqual(['https://cdn.example/a.jpg']);
  });

  it.each<[string[], number, string[]]>([
    [['a', 'b', 'c', 'd'], 2, ['c', 'a', 'b', 'd']],
    [['a', 'b'], 0, ['a', 'b']],
    [['a', 'b', 'c'], 2, ['c', 'a', 'b']],
  ])('makeMain(%o, %i) = %o', (urls, i, out) => {
    expect(makeMain(urls, i)).toEqual(out);
    expect(removeAt(out, 0)).toEqual(out.slice(1));
  });
});

// ---------------------------------------------------------------- FileAttachField

describe('file helpers', () => {
  it.each<[string, string]>([
    ['pdf', 'application/pdf'],
    ['PDF', 'application/pdf'],
    ['doc', 'application/msword'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['jpg', 'image/jpeg'],
    ['JPEG', 'image/jpeg'],
    ['png', 'image/png'],
    ['txt', 'application/octet-stream'],
  ])('content type of %s is %s', (ext, type) => {
    expect(contentTypeFor(ext)).toBe(type);
  });

  it.each<[string, string]>([
    ['Informe.PDF', 'pdf'],
    ['carta.docx', 'document'],
    ['carta.doc', 'document'],
    ['rx.JPeG', 'picture'],
    ['notas.txt', 'other'],
    ['resultado', 'other'],
  ])('%s shows the %s icon', (name, kind) => {
    expect(fileKindOf(name)).toBe(kind);
  });

  it.each<[string, string]>([
    ['', ''],
    ['resultado', 'resultado'],
    ['http://localhost:8080/storage/o/dental_documents/0b9c.pdf?token=abc', '0b9c.pdf'],
    ['https://files.example/o/dental_documents%2F0b9c.pdf?alt=media', 'dental_documents/0b9c.pdf'],
    ['https://files.example/o/dental_documents%252F0b9c.pdf', 'dental_documents/0b9c.pdf'],
    [addressWithName('https://files.example/o/x/0b9c.pdf?token=1', 'Informe Rayos X.PDF'), 'Informe Rayos X.PDF'],
    ['https://files.example/', 'https://files.example/'],
    ['https://files.example/%E0%A4%A', 'https://files.example/%E0%A4%A'],
  ])('the name of %s is %s', (address, name) => {
    expect(fileNameFromUrl(address)).toBe(name);
  });

  it.each<[string, number, string | null]>([
    ['Informe.PDF', 1000, null],
    ['resultado', 1000, null],
    ['notas.txt', 10, null],
    ['scan.png', MAX_FILE_BYTES, null],
    ['scan.png', MAX_FILE_BYTES + 1, fileTooLarge],
  ])('%s of %i bytes: %s', (name, size, refusal) => {
    expect(fileRefusal({ name, size })).toBe(refusal);
  });
});

let attached: string[] = [];

function HostedFileField({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <FileAttachField
      value={value}
      onChange={(v) => {
        attached.push(v);
        setValue(v);
      }}
      folder="vet_lab_results"
      label="Resultado (PDF, imagen o foto)"
    />
  );
}

describe('FileAttachField', () => {
  beforeEach(() => {
    attached = [];
  });

  /** Stands in for the device's file picker: the next file input opened gets this file. */
  function chooseFile(file: File | null) {
    return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      setTimeout(() => {
        if (file) {
          Object.defineProperty(this, 'files', { value: [file] });
          this.dispatchEvent(new Event('change'));
        } else this.dispatchEvent(new Event('cancel'));
      }, 0);
    });
  }

  function storage(result?: Promise<string>) {
    return vi.spyOn(client.storage, 'uploadToFolder').mockImplementation(async (folder, _d, _t, ext) => {
      const url = (await result) ?? `http://localhost/storage/o/vet_lab_results/0b9c.${ext}?token=t`;
      return { path: `${folder}/0b9c.${ext}`, downloadURL: url, metadata: {} as never };
    });
  }

  const uploadButton = () => screen.getByRole('button', { name: 'Subir PDF/Doc' });

  it.each<[string, string, string, string]>([
    ['Informe.PDF', 'PDF', 'application/pdf', 'pdf'],
    ['resultado', 'pdf', 'application/pdf', 'pdf'],
    ['carta.docx', 'docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'document'],
    ['rx.jpeg', 'jpeg', 'image/jpeg', 'picture'],
    ['notas.txt', 'txt', 'application/octet-stream', 'other'],
    ['Resultado Dr. López', 'bin', 'application/octet-stream', 'other'],
    ['foto.jpeg~', 'bin', 'application/octet-stream', 'other'],
  ])('%s is stored with the extension %s as %s and shown under its own name', async (name, ext, type, kind) => {
    const upload = storage();
    const click = chooseFile(new File([new Uint8Array([37, 80, 68, 70])], name));
    renderKit(<HostedFileField />);
    await userEvent.click(uploadButton());
    await waitFor(() => expect(attached).toHaveLength(1));
    const input = click.mock.contexts[0] as HTMLInputElement;
    // The picker offers every kind of file.
    expect(input.accept).toBe('');
    expect(upload).toHaveBeenCalledWith('vet_lab_results', expect.any(File), type, ext);
    expect(attached[0].startsWith(`http://localhost/storage/o/vet_lab_results/0b9c.${ext}?token=t#name=`)).toBe(true);
    const row = screen.getByTestId('attached-file');
    expect(row).toHaveTextContent(name);
    expect(row).toHaveAttribute('data-kind', kind);
  });

  it.each<[string, File, string]>([
    [
      'a file above 25 MiB',
      new File([new Uint8Array(26 * 1024 * 1024)], 'scan.png'),
      'El archivo es demasiado grande: el máximo es 25 MB.',
    ],
  ])('%s is refused with a message and not uploaded', async (_name, file, message) => {
    const upload = storage();
    chooseFile(file);
    renderKit(<HostedFileField />);
    await userEvent.click(uploadButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(upload).not.toHaveBeenCalled();
    expect(attached).toEqual([]);
    expect(uploadButton()).toBeEnabled();
  });

  it('while an upload runs both buttons are disabled and the bar shows; a failure says so and keeps the old address', async () => {
    let fail: (e: Error) => void = () => {};
    storage(new Promise<string>((_r, rej) => (fail = rej)));
    chooseFile(new File(['%PDF'], 'b.pdf'));
    renderKit(<HostedFileField initial="https://files.example/o/old.pdf" />);
    await userEvent.click(uploadButton());
    await waitFor(() => expect(uploadButton()).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Tomar foto' })).toBeDisabled();
    expect(screen.getByLabelText('file-uploading')).toBeInTheDocument();
    await act(async () => fail(new Error('[storage/quota-exceeded] lleno')));
    expect(await screen.findByText('No se pudo subir el archivo: [storage/quota-exceeded] lleno')).toBeInTheDocument();
    expect(screen.queryByLabelText('file-uploading')).toBeNull();
    expect(screen.getByTestId('attached-file')).toHaveTextContent('old.pdf');
  });

  it('a cancelled file choice changes nothing and shows nothing', async () => {
    const upload = storage();
    chooseFile(null);
    renderKit(<HostedFileField />);
    await userEvent.click(uploadButton());
    await waitFor(() => expect(uploadButton()).toBeEnabled());
    expect(upload).not.toHaveBeenCalled();
    expect(attached).toEqual([]);
  });

  it('a photo goes through the photo pick; its failure has its own message', async () => {
    pick.mockResolvedValueOnce('https://files.example/o/vet_lab_results/p.jpg').mockRejectedValueOnce(new Error('cámara ocupada'));
    renderKit(<HostedFileField />);
    await userEvent.click(screen.getByRole('button', { name: 'Tomar foto' }));
    await waitFor(() => expect(attached).toEqual(['https://files.example/o/vet_lab_results/p.jpg']));
    expect(pick).toHaveBeenCalledWith('vet_lab_results');
    expect(screen.getByTestId('attached-file')).toHaveAttribute('data-kind', 'picture');
    await userEvent.click(screen.getByRole('button', { name: 'Tomar foto' }));
    expect(await screen.findByText('No se pudo subir la foto: cámara ocupada')).toBeInTheDocument();
    expect(attached).toHaveLength(1);
  });

  it('shows a text that is no address unchanged, with the paper clip, and the clear button empties it', async () => {
    renderKit(<HostedFileField initial="resultado" />);
    const row = screen.getByTestId('attached-file');
    expect(row).toHaveTextContent('resultado');
    expect(row).toHaveAttribute('data-kind', 'other');
    await userEvent.click(within(row).getByRole('button', { name: 'Quitar' }));
    expect(attached).toEqual(['']);
    expect(screen.queryByTestId('attached-file')).toBeNull();
  });
});

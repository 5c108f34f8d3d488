// The spa's before-and-after photos end to end, on both engines: who may upload into the shared "spa_progress" folder
// (the staff of any tenant, and the clients of a spa: pictures only, within the size cap), a client's own entry
// added and deleted with its files going with it, another client neither reading nor deleting it, an address typed
// from elsewhere refused; the treatment cards are the spa staff's alone.
import { FieldValue, Timestamp } from '@halvora/client';
import { storedProgressPhotoUrl } from '@halvora/domain';
import { describe, expect, it } from 'vitest';
import { readStoredFile, storagePathFromUrl } from '../../src/storage/objects.js';
import { outcome, type People, peopleServer } from '../helpers/people.js';
import { engines } from '../helpers/server.js';

/**
 * These keys are the names passed to db() and clients[], and the seed repeats carla and marta as
 * memberUid and as members_links ids, so a key renamed here must be renamed there too.
 */
const PEOPLE: People = {
  spaAdmin: { tenantId: 'spa-c', role: 'admin' },
  terapeuta: { tenantId: 'spa-c', role: 'terapeuta' },
  carla: { tenantId: 'spa-c', role: 'cliente' },
  marta: { tenantId: 'spa-c', role: 'cliente' },
  socioGym: { tenantId: 'gym-c', role: 'socio' },
  clienteShop: { tenantId: 'shop-c', role: 'cliente' },
};
const S = 'tenants/spa-c';
const MiB = 1024 * 1024;
/**
 * The same seven bytes go out under each declared type, and the PNG row is still accepted, so the
 * type refusals below turn on the declared type and not on the content.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe.each(engines())('spa progress photos on $name', (engine) => {
  // Each client is tied to her account in both directions: memberUid on the member, and a
  // members_links entry under the account's id. Card tr1 is Carla's own, so its refusal to her
  // below is not a matter of whose card it is.
  const { db, server, clients } = peopleServer(engine, PEOPLE, () => ({
    'tenants/spa-c': { vertical: 'spa', name: 'Spa C' },
    'tenants/gym-c': { vertical: 'gym', name: 'Gym C' },
    'tenants/shop-c': { vertical: 'ecommerce', name: 'Tienda C' },
    [`${S}/members/s-carla`]: { name: 'Carla', memberUid: 'carla' },
    [`${S}/members/s-marta`]: { name: 'Marta', memberUid: 'marta' },
    [`${S}/members_links/carla`]: { memberId: 's-carla' },
    [`${S}/members_links/marta`]: { memberId: 's-marta' },
    [`${S}/spa_treatment_records/tr1`]: { memberId: 's-carla', memberName: 'Carla', service: 'Facial', allergies: 'Látex' },
  }));
  // The extension stays jpg whatever the type, so a PDF or HTML row differs from an accepted one
  // by its declared type and not by its file name.
  const upload = (who: string, bytes: Uint8Array, type: string, folder = 'spa_progress') =>
    clients[who]!.storage.uploadToFolder(folder, bytes, type, 'jpg');
  // Turns a promise into a comparable string: 'ok' when it resolves, otherwise the error's code.
  // An error without a code becomes 'undefined', which matches no expected value and so fails the
  // test visibly.
  const code = async (p: Promise<unknown>) => {
    try {
      await p;
      return 'ok';
    } catch (e) {
      return String((e as { code?: unknown }).code);
    }
  };

  // Carla's refused rows use an account that the first row accepts, so only the type or the size
  // can be the cause. The last array holds 15 × 1,048,576 + 1 = 15,728,641 bytes, one past 15 MiB.
  it.each([
    ['carla', JPEG, 'image/jpeg', 'ok'],
    ['terapeuta', JPEG, 'image/png', 'ok'],
    ['socioGym', JPEG, 'image/jpeg', 'storage/unauthorized'],
    ['clienteShop', JPEG, 'image/jpeg', 'storage/unauthorized'],
    ['carla', JPEG, 'application/pdf', 'storage/invalid-argument'],
    ['spaAdmin', JPEG, 'text/html', 'storage/invalid-argument'],
    ['carla', new Uint8Array(15 * MiB + 1), 'image/jpeg', 'storage/file-too-large'],
  ] as const)('%s uploading %s as %s into spa_progress: %s', async (who, bytes, type, expected) => {
    expect(await code(upload(who, bytes, type))).toBe(expected);
  });

  const entry = (memberId: string, memberName: string, beforeUrl: string, afterUrl = '') => ({
    memberId,
    memberName,
    beforeUrl,
    afterUrl,
    description: 'Después de 3 sesiones',
    date: Timestamp.now(),
    createdAt: FieldValue.serverTimestamp(),
  });

  it('a client adds and deletes its own pair, and its files go; another client neither reads nor deletes it', async () => {
    const before = storedProgressPhotoUrl((await upload('carla', JPEG, 'image/jpeg')).downloadURL)!;
    const after = storedProgressPhotoUrl((await upload('carla', JPEG, 'image/jpeg')).downloadURL)!;
    expect(before).toMatch(/^\/storage\/o\/spa_progress\/[0-9a-f-]{36}\.jpg\?token=/);
    // The paths are worked out while the entry still exists, because the check after its deletion
    // needs them to look for the files.
    const paths = [before, after].map((u) => storagePathFromUrl(u)!);
    const ref = db('carla').collection(`${S}/spa_progress_photos`).doc();
    await ref.set(entry('s-carla', 'Carla', before, after));

    const other = db('marta');
    expect(await outcome(other.doc(`${S}/spa_progress_photos/${ref.id}`).get())).toBe('denied');
    // Filtering on Carla's memberId gives Marta no more than reading the document does: the query
    // is refused as a whole, not answered with an empty list.
    expect(await outcome(other.collection(`${S}/spa_progress_photos`).where('memberId', '==', 's-carla').get())).toBe('denied');
    expect(await outcome(other.doc(`${S}/spa_progress_photos/${ref.id}`).delete())).toBe('denied');
    // Nor may it add an entry in Carla's name, nor remove her file through the storage.
    expect(
      await outcome(
        other
          .collection(`${S}/spa_progress_photos`)
          .doc()
          .set(entry('s-carla', 'Carla', before)),
      ),
    ).toBe('denied');
    expect(await code(clients.marta!.storage.ref(paths[0]!).delete())).toBe('storage/unauthorized');
    // Exactly one entry shows that Marta's refused delete and refused write changed nothing, and
    // that the owner may run the very query Marta was denied.
    expect((await db('carla').collection(`${S}/spa_progress_photos`).where('memberId', '==', 's-carla').get()).size).toBe(1);

    await ref.delete();
    // The files are removed by a trigger that runs after the delete is committed. Without this
    // wait the next check could still find them.
    await server().triggers.idle();
    for (const p of paths) expect(await readStoredFile(server().ctx, p)).toBeNull();
  });

  // An address starting with a slash is not enough: '//tracker.example/…' does too, yet a browser
  // resolves it to another host. The nested path begins with the right folder and is refused for
  // its extra segment.
  it.each([
    ['another host', 'https://tracker.example/p.gif'],
    ['our path on another host', 'https://tracker.example/storage/o/spa_progress/x.gif'],
    ['our path on a host-relative address', '//tracker.example/storage/o/spa_progress/x.gif'],
    ['another folder', '/storage/o/logos/a.jpg'],
    ['a nested path', '/storage/o/spa_progress/x/a.jpg'],
    ['another scheme', 'javascript:alert(1)'],
  ])('refuses a progress photo at %s', async (_what, url) => {
    // Carla writes under her own memberId, which the test above accepts, so ownership is not what
    // refuses these.
    expect(
      await outcome(
        db('carla')
          .collection(`${S}/spa_progress_photos`)
          .doc()
          .set(entry('s-carla', 'Carla', url)),
      ),
    ).toBe('denied');
  });

  it('keeps the treatment cards from the clients', async () => {
    // The therapist's query shows that the collection can be read at all, so the client refusals
    // that follow come from the role.
    expect(await outcome(db('terapeuta').collection(`${S}/spa_treatment_records`).orderBy('date', 'desc').limit(300).get())).toBe('ok');
    expect(await outcome(db('carla').doc(`${S}/spa_treatment_records/tr1`).get())).toBe('denied');
    expect(await outcome(db('carla').collection(`${S}/spa_treatment_records`).where('memberId', '==', 's-carla').get())).toBe('denied');
    expect(await outcome(db('carla').collection(`${S}/spa_treatment_records`).doc().set({ memberId: 's-carla' }))).toBe('denied');
  });
});

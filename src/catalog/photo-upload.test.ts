/*
 * Exercises the upload arithmetic and whole upload runs against a fake server held in memory.
 * Galleries are built from bare ids, so the comparison of before and after reads as plain id
 * lists. The run tests depend on order: run() comes first, because it calls send at once and so
 * connects the fake's progress and answer functions; progress, answer or cancel follow, and the
 * outcome is awaited last.
 */
import { UploadCancelled, type UploadOptions } from '@/api/client';
import { ApiException } from '@/api/errors';

import { PhotoUpload, photosAddedBy, uploadStep, uploadStepLabel } from './photo-upload';
import { productDetailFrom, type ProductDetail } from './product-detail';

/**
 * Without a `primary` the first id is the primary photo; for an empty list that is undefined,
 * which no photo matches.
 */
const withGallery = (ids: number[], primary = ids[0]) =>
  productDetailFrom({
    id: 7,
    name: 'Saree',
    gallery: ids.map((id) => ({ id, url: `https://x.test/${id}.jpg`, is_primary: id === primary })),
  });
const ids = (product: ProductDetail | undefined) => product?.gallery.map((p) => p.id);

test.each([
  // sent, total, file sizes, step
  [0, 1000, [600, 400], { photo: 1, of: 2, percent: 0 }],
  [450, 1000, [600, 400], { photo: 1, of: 2, percent: 45 }],
  [600, 1000, [600, 400], { photo: 2, of: 2, percent: 60 }],
  [1000, 1000, [600, 400], { photo: 2, of: 2, percent: 100 }],
  [300, 1000, [100, 100, 800], { photo: 3, of: 3, percent: 30 }],
  // Sizes unknown: equal shares.
  [300, 1000, [undefined, undefined, undefined], { photo: 1, of: 3, percent: 30 }],
  [340, 1000, [undefined, undefined, undefined], { photo: 2, of: 3, percent: 34 }],
  [5, 0, [10], { photo: 1, of: 1, percent: 0 }],
  [2000, 1000, [10], { photo: 1, of: 1, percent: 100 }],
])('%d of %d bytes over %j → %j', (sent, total, sizes, step) => {
  expect(
    uploadStep(
      sent,
      total,
      sizes.map((size) => ({ size })),
    ),
  ).toEqual(step);
});

test('the label says which photo of how many and how far', () => {
  expect(uploadStepLabel({ photo: 1, of: 2, percent: 45 })).toBe('Uploading photo 1 of 2 · 45%');
});

// In the third row 9, 11 and 12 are all new, and the count of 2 keeps the last two. In the last
// row photo 3 has moved, but photos are compared by id and not by place, so 11 alone is new.
test.each([
  ['into an empty gallery', [], [11, 12], 2, [11, 12]],
  ['after the photos already there', [3, 4], [3, 4, 11, 12], 2, [11, 12]],
  ['with another upload that landed first', [3], [3, 9, 11, 12], 2, [11, 12]],
  ['when one of those there was made primary meanwhile', [3, 4], [4, 3, 11], 1, [11]],
])('photos an upload added: %s', (_, before, after, count, added) => {
  expect(photosAddedBy(withGallery(before), withGallery(after), count)).toEqual(added);
});

/** A server that answers the upload when told to, or drops it when the signal says cancel. */
function fakeServer(reply: ProductDetail) {
  const removed: number[] = [];
  // Does nothing until send has run; each send puts its own resolver here.
  let answer: () => void = () => undefined;
  let report: UploadOptions['onProgress'];
  const send = (_files: unknown, options: UploadOptions) =>
    new Promise<ProductDetail>((resolve, reject) => {
      report = options.onProgress;
      // Set by the answer, so that an abort coming later leaves the promise resolved, like a reply
      // that has already arrived.
      let gone = false;
      answer = () => {
        gone = true;
        resolve(reply);
      };
      options.signal?.addEventListener('abort', () => {
        if (!gone) reject(new UploadCancelled());
      });
    });
  // Starts as the gallery of the reply and shrinks with each delete, so a delete answers with the
  // photos left at that moment.
  let gallery = reply.gallery.map((p) => p.id);
  const remove = async (photoId: number) => {
    removed.push(photoId);
    gallery = gallery.filter((id) => id !== photoId);
    return withGallery(gallery);
  };
  return {
    send,
    remove,
    removed,
    // Wrapped, since send assigns `answer` later; handing out the variable itself would give the
    // caller the first, empty function for good.
    answer: () => answer(),
    progress: (s: number, t: number) => report?.(s, t),
  };
}

/**
 * The sizes add up to the 1000 bytes used as total below, so photo 2 begins at byte 600.
 */
const files = [
  { name: 'a.jpg', uri: 'file:///a.jpg', size: 600 },
  { name: 'b.jpg', uri: 'file:///b.jpg', size: 400 },
];

test('an upload reports each new step once and ends with the server’s product', async () => {
  const server = fakeServer(withGallery([3, 11, 12], 3));
  const steps: string[] = [];
  const upload = new PhotoUpload(server, withGallery([3]), files, (s) =>
    steps.push(uploadStepLabel(s)),
  );
  const running = upload.run();
  server.progress(450, 1000);
  // 452 of 1000 is still photo 1 at 45%, the step reported last, so the listener hears nothing of
  // it.
  server.progress(452, 1000);
  server.progress(700, 1000);
  server.answer();
  const outcome = await running;
  expect(steps).toEqual(['Uploading photo 1 of 2 · 45%', 'Uploading photo 2 of 2 · 70%']);
  expect(outcome.kind).toBe('added');
  expect(ids(outcome.product)).toEqual([3, 11, 12]);
  expect(server.removed).toEqual([]);
});

test('cancelled while sending: the request is dropped and nothing is deleted', async () => {
  const server = fakeServer(withGallery([3, 11, 12], 3));
  const upload = new PhotoUpload(server, withGallery([3]), files, () => undefined);
  const running = upload.run();
  server.progress(450, 1000);
  upload.cancel();
  expect(await running).toEqual({ kind: 'cancelled' });
  expect(server.removed).toEqual([]);
});

test('cancelled after the server stored the batch: its photos are deleted again', async () => {
  const server = fakeServer(withGallery([3, 11, 12], 3));
  const upload = new PhotoUpload(server, withGallery([3]), files, () => undefined);
  const running = upload.run();
  server.progress(1000, 1000);
  server.answer(); // the reply is on its way when the staff member cancels
  // The promise is resolved, but run() goes on in a later microtask; its check after the send
  // therefore already sees this cancel and starts the deletes.
  upload.cancel();
  const outcome = await running;
  expect(server.removed).toEqual([11, 12]);
  expect(outcome.kind).toBe('cancelled');
  expect(ids(outcome.product)).toEqual([3]);
});

test('a delete that fails while undoing gives the gallery as it then stands, and the failure', async () => {
  const server = fakeServer(withGallery([11, 12]));
  const failure = new ApiException(
    'Cannot reach Korvanta. Check your network and try again.',
    undefined,
    true,
  );
  let calls = 0;
  const upload = new PhotoUpload(
    {
      send: server.send,
      remove: async (id) => {
        calls += 1;
        // The first delete has gone through by now, so the last good answer, the gallery with 12
        // alone, is the product of the outcome.
        if (calls === 2) throw failure;
        return server.remove(id);
      },
    },
    withGallery([]),
    files,
    () => undefined,
  );
  const running = upload.run();
  server.answer();
  upload.cancel();
  const outcome = await running;
  expect(outcome).toMatchObject({ kind: 'undoFailed', error: failure });
  expect(ids(outcome.product)).toEqual([12]);
});

test('a server failure that is no cancel is raised as it came', async () => {
  const failure = new ApiException('Photo 2 is not a PNG, JPEG, WebP or GIF picture.', 422);
  // The stub for remove fails with a different error, and toBe compares identity, so nothing but
  // the send's own failure object passes.
  const upload = new PhotoUpload(
    { send: () => Promise.reject(failure), remove: () => Promise.reject(new Error('no')) },
    withGallery([]),
    files,
    () => undefined,
  );
  await expect(upload.run()).rejects.toBe(failure);
});

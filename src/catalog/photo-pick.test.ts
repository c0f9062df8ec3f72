/*
 * Checks how chosen files become a pick, and the sentences shown for each outcome. The picking
 * tests use made-up pictures whose sizes sit in a map, so no real file is read. The message tests
 * are tables of inputs beside the exact text expected, so a change of wording has to be made in
 * both places.
 */
import {
  deletePhotoMessage,
  MAX_PHOTO_BYTES,
  nothingToSendMessage,
  photoFileName,
  photosAddedMessage,
  photosHelpLine,
  pickFromPictures,
  type PickedPicture,
} from './photo-pick';

/**
 * Shared by the tests in this file; a URI used again simply overwrites its earlier size.
 */
const sizes = new Map<string, number>();
/**
 * Records the size as a side effect and returns the picture in the wrapper `pickFromPictures`
 * expects.
 */
const picture = (uri: string, size = 1000, fileName?: string) => {
  sizes.set(uri, size);
  return { picture: { uri, fileName } };
};
/**
 * A picture missing from the map measures 0 and so passes the size limit.
 */
const sizeOf = async (p: PickedPicture) => sizes.get(p.uri) ?? 0;

describe('pickFromPictures', () => {
  // Six chosen with room for four leaves 2 cut. The 12 in the message is the gallery's total from
  // `MAX_PHOTOS`, not the limit passed in.
  test('a picker that ignores the limit: the first n are sent, the rest counted as cut', async () => {
    const pictures = [1, 2, 3, 4, 5, 6].map((n) => picture(`file:///c/p${n}.jpg`));
    const pick = await pickFromPictures(pictures, 4, sizeOf);
    expect(pick.photos.map((p) => p.name)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg']);
    expect(pick.cut).toBe(2);
    expect(photosAddedMessage(pick.photos.length, pick)).toBe('Added 4 — the gallery holds 12');
  });

  // One byte over the limit is refused, while exactly 4,194,304 bytes is accepted. The files left
  // out do not disturb the order of the others.
  test('photos over 4 MiB are left out and counted', async () => {
    const pictures = [
      picture('file:///a.jpg', MAX_PHOTO_BYTES + 1),
      picture('file:///b.jpg', MAX_PHOTO_BYTES),
      picture('file:///c.jpg', 10),
      picture('file:///d.jpg', 9_000_000),
      picture('file:///e.jpg', 20),
    ];
    const pick = await pickFromPictures(pictures, 12, sizeOf);
    expect(pick.photos.map((p) => p.name)).toEqual(['b.jpg', 'c.jpg', 'e.jpg']);
    expect(pick.photos.map((p) => p.size)).toEqual([MAX_PHOTO_BYTES, 10, 20]);
    expect(pick).toMatchObject({ oversized: 2, cut: 0 });
    expect(photosAddedMessage(3, pick)).toBe('Added 3 · 2 over 4 MB left out');
  });

  // A query is stripped, the ending is matched in either case, and a given file name wins over the
  // URI. An ending that is not on the list is kept and ".jpg" is added after it, so "scan.heic"
  // becomes "scan.heic.jpg".
  test.each([
    [{ uri: 'file:///cache/IMG_0001' }, 'IMG_0001.jpg'],
    [{ uri: 'file:///cache/PHOTO.PNG' }, 'PHOTO.PNG'],
    [{ uri: 'file:///cache/x.webp?v=1' }, 'x.webp'],
    [{ uri: 'blob:http://h/123', fileName: 'saree.jpeg' }, 'saree.jpeg'],
    [{ uri: 'blob:http://h/123', fileName: 'scan.heic' }, 'scan.heic.jpg'],
  ])('file name of %j', (p, name) => {
    expect(photoFileName(p)).toBe(name);
  });

  // Each result carries either `blob` or `uri`, never both.
  test('a web picture is sent as its bytes, a phone picture by its address', async () => {
    const blob = new Blob(['x']);
    const pick = await pickFromPictures(
      [{ picture: { uri: '', fileName: 'a.png', blob } }, picture('file:///b.gif')],
      2,
      async () => 1,
    );
    expect(pick.photos).toEqual([
      { name: 'a.png', blob, size: 1 },
      { name: 'b.gif', uri: 'file:///b.gif', size: 1 },
    ]);
  });

  // The limit is applied before the files are looked at: with room for two, "notes.txt" and
  // "a.jpg" fill it and "b.jpg" is cut.
  test('a chosen file that is no picture is named, not sent, and takes its place in the limit', async () => {
    const pick = await pickFromPictures(
      [{ notPicture: 'notes.txt' }, picture('file:///a.jpg'), picture('file:///b.jpg')],
      2,
      sizeOf,
    );
    expect(pick.photos.map((p) => p.name)).toEqual(['a.jpg']);
    expect(pick).toMatchObject({ notPictures: ['notes.txt'], cut: 1 });
  });
});

/**
 * An empty pick, with only the fields a case needs replaced.
 */
const counts = (extra: object = {}) => ({
  photos: [],
  oversized: 0,
  cut: 0,
  notPictures: [],
  ...extra,
});

// The plain "Photo added" wording gives way to "Added n" once a photo was cut or too large; a file
// that is no picture only adds its part at the end.
test.each([
  [1, counts(), 'Photo added'],
  [2, counts(), '2 photos added'],
  [1, counts({ notPictures: ['notes.txt'] }), 'Photo added · notes.txt is not a picture'],
  [
    2,
    counts({ oversized: 1, notPictures: ['a.pdf', 'b.txt'] }),
    'Added 2 · 1 over 4 MB left out · a.pdf and 1 more are not pictures',
  ],
])('%d sent → %s', (sent, pick, message) => {
  expect(photosAddedMessage(sent, pick)).toBe(message);
});

// An empty pick gives undefined, so there is no notice. Too-large photos alone get the rule as a
// sentence; together with a refused file they become a count after its name.
test.each([
  [counts(), undefined],
  [counts({ oversized: 2 }), 'Photos must be under 4 MB each'],
  [counts({ notPictures: ['notes.txt'] }), 'notes.txt is not a picture'],
  [counts({ notPictures: ['a.txt', 'b.txt', 'c.txt'] }), 'a.txt and 2 more are not pictures'],
  [
    counts({ oversized: 1, notPictures: ['a.txt'] }),
    'a.txt is not a picture · 1 over 4 MB left out',
  ],
])('nothing to send: %j → %s', (pick, message) => {
  expect(nothingToSendMessage(pick)).toBe(message);
});

// Another photo can take over only if the deleted one is primary and at least two exist, so a lone
// primary photo gets the general text.
test.each([
  [true, 3, 'It is the primary photo; the next one takes its place.'],
  [true, 1, 'It is removed from the product for good.'],
  [false, 1, 'It is removed from the product for good.'],
  [false, 3, 'It is removed from the product for good.'],
])('deleting (primary %s, of %d)', (primary, count, message) => {
  expect(deletePhotoMessage(primary, count)).toBe(message);
});

// A full gallery reads the same with or without the right to edit, because the count is tested
// before `canEdit` there.
test.each([
  [0, true, 'No gallery photos yet. The first one you add becomes the primary photo.'],
  [0, false, 'No gallery photos yet.'],
  [12, true, 'The gallery is full (12) — delete a photo to add another.'],
  [12, false, 'The gallery is full (12) — delete a photo to add another.'],
  [
    3,
    true,
    'Tap a photo to make it primary or delete it. The primary photo is the thumbnail customers see first.',
  ],
  [3, false, 'The primary photo is the thumbnail customers see first.'],
])('help line for %d photos (edit %s)', (count, canEdit, line) => {
  expect(photosHelpLine(count, canEdit)).toBe(line);
});

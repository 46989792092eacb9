import { FakeDocumentsDirectory } from './documents.fake';
import { checkedFileName, fileNameOf, mimeTypeOf, segmentsBelow } from './documents.types';

describe('documents directory paths', () => {
  const root = 'file:///data/app/files/';

  test.each([['Garden Party-abc-12-x7Q.mp4'], ['take.webm'], ['näme with spaces.mov']])(
    '%s is a file name',
    (name) => {
      expect(checkedFileName(name)).toBe(name);
    },
  );

  test.each([[''], ['.'], ['..'], ['a/b.mp4'], ['a\\b.mp4'], ['x\0.mp4']])(
    '%j is refused as a file name',
    (name) => {
      expect(() => checkedFileName(name)).toThrow('Not a file name');
    },
  );

  test('a path below the folder gives its decoded segments', () => {
    expect(segmentsBelow(root, `${root}Garden%20Party-abc-12-x7Q.mp4`)).toEqual([
      'Garden Party-abc-12-x7Q.mp4',
    ]);
    expect(segmentsBelow(root, `${root}sub/take.mp4`)).toEqual(['sub', 'take.mp4']);
  });

  test.each([
    ['file:///data/app/other/take.mp4'],
    [`${root}../secret`],
    [`${root}%2E%2E/secret`],
    [`${root}a%2F..%2F..%2Fsecret`],
    [`${root}sub//take.mp4`],
    [`${root}%E0%A4%A`],
  ])('%s is refused', (path) => {
    expect(() => segmentsBelow(root, path)).toThrow();
  });

  test('names and media types', () => {
    expect(fileNameOf(`${root}Garden%20Party-abc-12-x7Q.mp4`)).toBe('Garden Party-abc-12-x7Q.mp4');
    expect(mimeTypeOf('a.MP4')).toBe('video/mp4');
    expect(mimeTypeOf('a.webm')).toBe('video/webm');
    expect(mimeTypeOf('a')).toBe('application/octet-stream');
  });
});

describe('FakeDocumentsDirectory', () => {
  test('saves, lists, sizes and deletes takes by path', async () => {
    const docs = new FakeDocumentsDirectory();
    const first = await docs.save('Gala-u1-3-abc.mp4', new Blob(['12345']));
    const copy = await docs.save('Gala-u1-3-def.mp4', first);
    expect(await docs.list()).toEqual([first, copy]);
    expect(await docs.size(copy)).toBe(5);
    await docs.delete(first);
    expect(await docs.exists(first)).toBe(false);
    await expect(docs.delete(first)).resolves.toBeUndefined();
    const part = await docs.uploadPart(copy);
    expect(part).toMatchObject({ fileName: 'Gala-u1-3-def.mp4', mimeType: 'video/mp4', size: 5 });
  });

  test('copies a recording from outside the folder, leaving it there, and reads takes by uri', async () => {
    const docs = new FakeDocumentsDirectory();
    docs.putExternal('fake:///cache/rec-1.mp4', new Blob(['abc']));
    const take = await docs.save('Gala-u1-3-abc.mp4', 'fake:///cache/rec-1.mp4');
    expect(docs.external.has('fake:///cache/rec-1.mp4')).toBe(true);
    expect(await docs.list()).toEqual([take]);
    await expect(docs.readableUri(take)).resolves.toMatchObject({ uri: take });
    await expect(docs.readableUri(docs.pathOf('gone.mp4'))).rejects.toThrow('No such file');
  });
});

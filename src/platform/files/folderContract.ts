/*
 * Holds the behaviour checks for download folders as plain data, tied to no test library, so a
 * caller can walk the list or pick one case by name. A case asks the maker it is given for a
 * folder, drives it through the DownloadFolder methods and throws at the first rule broken; a run
 * that resolves has passed. Where those methods can't show enough, it uses the means handed over
 * with the folder to plant leftovers, see raw entries or wipe everything. Cases share no state, so
 * their order doesn't matter as long as the maker answers a new folder.
 */
import type { DownloadFolder } from './downloadFolder';

/** A fresh download folder of one implementation, with the means to look behind it. */
export interface FolderUnderTest {
  readonly folder: DownloadFolder;
  /** Leaves a temporary file as a page killed mid-transfer would; answers its name. */
  plantLeftover(name: string): Promise<string>;
  /** Every entry of the folder as the file system has it, swap and temporary files included. */
  rawNames(): Promise<string[]>;
  /** Removes the folder and all it holds behind the folder object's back, as clearing site data would. */
  removeBehind(): Promise<void>;
}

export interface FolderContractCase {
  /**
   * Doubles as the lookup key of findFolderContractCase, which takes the first match, so two cases
   * must not share a name.
   */
  readonly name: string;
  /** `make` answers a new folder at the given path (relative to a root of the test's own). */
  run(make: (path: string) => Promise<FolderUnderTest>): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Compares by JSON text, so order counts: ["a","b"] differs from ["b","a"]. A missing folder's
 * null also stays distinct from an empty folder's [].
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Stores a file in two writes, so each content check also proves that chunks are joined in order:
 * "whole body" goes in as "wh" and "ole body". Each write gets a newly encoded array, because a
 * writer may take over the buffer it is given.
 */
async function store(folder: DownloadFolder, name: string, text: string): Promise<void> {
  const file = await folder.beginFile(name);
  await file.write(bytes(text.slice(0, 2)));
  await file.write(bytes(text.slice(2)));
  await file.commit();
}

/** The rules every download folder keeps, run on the in-memory fake in Vitest and on OPFS in Chromium. */
export const folderContractCases: readonly FolderContractCase[] = [
  {
    name: 'a missing folder is reported as missing and is not made by asking',
    async run(make) {
      const { folder } = await make('documents/Quran');
      check(!(await folder.exists()), 'exists() before anything was made');
      check((await folder.load()) === null, 'load() of a missing folder is not null');
      check(!(await folder.hasFile('a.mp3')) && !folder.hasFileNow('a.mp3'), 'a file in a missing folder');
      // Asked a second time because load() and hasFile() ran in between, and either could have
      // made the folder while looking.
      check(!(await folder.exists()), 'asking made the folder');
    },
  },
  {
    name: 'create makes the missing parents, and an empty folder lists nothing',
    async run(make) {
      const { folder } = await make('documents/deeper/Quran');
      await folder.create();
      // Repeated on purpose: creating a folder that is already there must succeed.
      await folder.create();
      check(await folder.exists(), 'no folder after create()');
      check(same(await folder.load(), []), 'an empty folder lists entries');
    },
  },
  {
    name: 'a finished file is stored under its name, blanks included, and known at once without a load',
    async run(make) {
      const { folder } = await make('documents/Quran');
      const name = '002 - Al-Baqarah (The Cow) .mp3';
      await store(folder, name, 'whole body');
      // Comes before hasFile() and load(), so only the commit can have told the index about the
      // file.
      check(folder.hasFileNow(name), 'the index does not know the finished file');
      check(await folder.hasFile(name), 'hasFile() does not find the finished file');
      check(same(await folder.load(), [name]), 'the listing is not the one file');
      check((await (await folder.readFile(name)).text()) === 'whole body', 'the content differs');
      check(folder.fileUri(name) === `${folder.path}/${name}`, `fileUri() is ${folder.fileUri(name)}`);
    },
  },
  {
    name: 'a file being written is not there until committed, and a load leaves it alone',
    async run(make) {
      const { folder } = await make('documents/Quran');
      const file = await folder.beginFile('a.mp3');
      await file.write(bytes('part'));
      check(!(await folder.hasFile('a.mp3')) && !folder.hasFileNow('a.mp3'), 'an unfinished file counts as stored');
      // This load runs in mid-transfer. The temporary file looks just like a leftover, and
      // removing it here would make the later write, commit or content check fail.
      check(same(await folder.load(), []), 'an unfinished file is listed');
      await file.write(bytes(' and the rest'));
      await file.commit();
      check((await (await folder.readFile('a.mp3')).text()) === 'part and the rest', 'the load broke the transfer');
    },
  },
  {
    name: 'a discarded file leaves nothing behind',
    async run(make) {
      const { folder, rawNames } = await make('documents/Quran');
      const file = await folder.beginFile('a.mp3');
      await file.write(bytes('part'));
      await file.discard();
      // Looks at the raw entries because load() hides temporary files and would tidy them away.
      // The message is built before check() runs, so the second rawNames() call happens on a pass
      // too.
      check(same(await rawNames(), []), `entries left: ${JSON.stringify(await rawNames())}`);
      check(!folder.hasFileNow('a.mp3'), 'the index has the discarded file');
    },
  },
  {
    name: 'leftovers of a killed page are never listed and are removed at the next load',
    async run(make) {
      const { folder, plantLeftover, rawNames } = await make('documents/Quran');
      // A stored file beside the leftover shows up a clean-up that removes too much.
      await store(folder, 'b.mp3', 'kept');
      await plantLeftover('a.mp3');
      check(same(await folder.load(), ['b.mp3']), 'the leftover is listed');
      check(!folder.hasFileNow('a.mp3') && !(await folder.hasFile('a.mp3')), 'the leftover counts as stored');
      // Read straight after load() resolves, so load() must wait for its removals to finish.
      check(same(await rawNames(), ['b.mp3']), `entries left: ${JSON.stringify(await rawNames())}`);
    },
  },
  {
    name: 'committing replaces a stored file of the same name; remove takes it away',
    async run(make) {
      const { folder } = await make('documents/Quran');
      await store(folder, 'a.mp3', 'first');
      await store(folder, 'a.mp3', 'second');
      check((await (await folder.readFile('a.mp3')).text()) === 'second', 'the file was not replaced');
      check(same(await folder.load(), ['a.mp3']), 'the listing is not the one file');
      await folder.remove('a.mp3');
      // Removing a name that is no longer there must resolve, not reject.
      await folder.remove('a.mp3');
      check(!folder.hasFileNow('a.mp3') && !(await folder.hasFile('a.mp3')), 'the removed file is still there');
    },
  },
  {
    name: 'a folder removed behind its back and made again is seen as it is now',
    async run(make) {
      const { folder, removeBehind } = await make('documents/Quran');
      await store(folder, 'a.mp3', 'first');
      check(same(await folder.load(), ['a.mp3']), 'the listing is not the one file');
      await removeBehind();
      // Asked in this order, so no answer leans on a look at the folder itself made before it.
      check(!(await folder.hasFile('a.mp3')), 'a file of the removed folder is still there');
      // No create() comes first: beginFile() has to make the folder again by itself, even if the
      // implementation still keeps a handle of the removed one.
      await store(folder, 'b.mp3', 'second');
      check(same(await folder.load(), ['b.mp3']), 'the folder made again does not list its one file');
      check((await (await folder.readFile('b.mp3')).text()) === 'second', 'the content differs');
      await removeBehind();
      check((await folder.load()) === null && !(await folder.exists()), 'the removed folder is still there');
    },
  },
  {
    name: 'a file read before is read as it is now: replaced, removed, or gone with its folder and made again',
    async run(make) {
      const { folder, removeBehind } = await make('documents/Quran');
      const read = async () => (await folder.readFile('a.mp3')).text();
      // True only when the read rejects with a NotFoundError. A read that succeeds, or fails in
      // another way, gives false and so fails the check.
      const missing = () => read().then(() => false, (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError');
      await store(folder, 'a.mp3', 'first');
      check((await read()) === 'first', 'the stored file reads otherwise');
      await store(folder, 'a.mp3', 'second');
      check((await read()) === 'second', 'the replaced file still reads as before');
      await folder.remove('a.mp3');
      check(await missing(), 'the removed file still reads');
      await store(folder, 'a.mp3', 'third');
      check((await read()) === 'third', 'the file stored again reads otherwise');
      await removeBehind();
      // Read with no load() or hasFile() in between, so whatever was kept from the earlier read
      // must not answer.
      check(await missing(), 'a file of the removed folder still reads');
      await store(folder, 'a.mp3', 'fourth');
      check((await read()) === 'fourth', 'the file of the folder made again reads otherwise');
    },
  },
  {
    name: 'names that leave the folder or look like files in progress are refused',
    async run(make) {
      const { folder } = await make('documents/Quran');
      for (const name of ['', '..', 'a/b.mp3', 'a\\b.mp3', 'a.mp3.crswap', 'a.mp3.x.partial-download']) {
        let refused = false;
        try {
          await folder.beginFile(name);
        } catch (error) {
          // Only a TypeError counts, so a name that gets as far as the file system and fails there
          // with a DOMException is not taken as refused.
          refused = error instanceof TypeError;
        }
        check(refused, `${JSON.stringify(name)} was accepted`);
      }
    },
  },
];

/**
 * Throws on an unknown name instead of answering undefined, so a mistyped or renamed case can't
 * pass as one that ran.
 */
export function findFolderContractCase(name: string): FolderContractCase {
  const found = folderContractCases.find((c) => c.name === name);
  if (!found) throw new Error(`No folder contract case named "${name}"`);
  return found;
}

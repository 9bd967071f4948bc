import type { ShowEpubArgs } from '../epub_reader';

/** The reading screen of one opened book. */
export function ShowEpub({ args }: { args: ShowEpubArgs }) {
  return <div className="show-epub">{args.book.title}</div>;
}

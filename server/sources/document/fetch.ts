import type { SourceReader } from '../reader';
import { parsePublishedDocument } from './parse';

/** A document published to the web, as the announcement feed answers it. */
export const readDocument = (reader: SourceReader, address: string) =>
  reader.read<{ main: string }>({
    kind: 'document',
    address,
    accept: 'text/html, application/xhtml+xml;q=0.9',
    parse: (answer) => parsePublishedDocument(answer.body),
  });

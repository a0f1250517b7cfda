import type { SourceOwner } from '../ports';
import type { SourceReader } from '../reader';
import { parsePublishedDocument } from './parse';

/** A document published to the web, as the announcement feed answers it. */
export const readDocument = (reader: SourceReader, owner: SourceOwner, address: string) =>
  reader.read<{ main: string }>({
    districtId: owner.id,
    kind: 'document',
    address,
    accept: 'text/html, application/xhtml+xml;q=0.9',
    parse: (answer) => parsePublishedDocument(answer.body),
  });

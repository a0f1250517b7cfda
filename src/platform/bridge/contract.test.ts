/*
 * Fails when the documented interface and contract.ts differ by even one character, comments
 * included.
 */
import { expect, it } from 'vitest';
import doc from '../../../docs/native-bridge.md?raw';
import contract from './contract.ts?raw';

it('the contract page quotes the interface file exactly', () => {
  const quoted = /## The interface\n[\s\S]*?```ts\n([\s\S]*?)```/.exec(doc)?.[1];
  expect(quoted).toBe(contract);
});

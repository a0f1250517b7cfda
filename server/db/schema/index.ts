export * from './ads';
export * from './content';
export * from './districts';
export * from './media';
export * from './sources';
export * from './sports';
export * from './staff';

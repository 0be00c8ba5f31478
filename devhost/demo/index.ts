// The demo data of the stand-in peers.
export * from './companies.ts';
export * from './random.ts';
export * from './sales.ts';

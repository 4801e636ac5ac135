// What the app, the development server and the build scripts share about the server protocol.
export * from './paths.ts';
export * from './editions.ts';
export * from './requests.ts';
export * from './textLimits.ts';

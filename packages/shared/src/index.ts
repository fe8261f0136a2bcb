export * from './codes';
export * from './fileNames';
export * from './records';

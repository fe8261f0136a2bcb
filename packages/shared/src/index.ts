export * from './fileNames';
export * from './records';

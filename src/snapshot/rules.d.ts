export * from '../page/rules';

// The repeatable number sequence of the fixtures and test runs, shared with the app.

export { aleas } from '../src/contract/aleas';

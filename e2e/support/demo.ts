// The demo practice as the service describes what it seeds, so the tests follow the data.
export { demoPracticeFacts } from '../../service/src/demo/practice-facts.ts';

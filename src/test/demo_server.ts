import { setupServer } from 'msw/node';
import { demoHandlers } from '../../demo/handlers';

/** The demo API answering every request of a unit test; tests add their own replies with `use`. */
export const demoServer = setupServer(...demoHandlers);

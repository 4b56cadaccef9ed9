// @vitest-environment node
import { fakeTransportSuite } from './fakeTransport.suite';

fakeTransportSuite('node');

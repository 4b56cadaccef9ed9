// @vitest-environment happy-dom
import { fakeTransportSuite } from './fakeTransport.suite';

fakeTransportSuite('happy-dom');

// @vitest-environment jsdom
import { fakeTransportSuite } from './fakeTransport.suite';

fakeTransportSuite('jsdom');

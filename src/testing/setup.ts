import { beforeEach } from 'vitest';

import { quietLog } from '../app/log';

// The app's log stays quiet in the unit tests; a test that reads the log turns it on in its own beforeEach.
beforeEach(() => quietLog(true));

import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Pages that wait on a real server answer later on a busy machine than the library's one-second default allows.
configure({ asyncUtilTimeout: 5000 });

afterEach(cleanup);

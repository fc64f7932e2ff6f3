import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadSheetsView } from '../src/veltrix/nav/router_view';

afterEach(() => cleanup());

// As in the app once its first page is drawn: sheets open at once.
await loadSheetsView();

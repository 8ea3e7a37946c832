import { main } from '@/main';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { installBrowserPlatform } from './installBrowserPlatform';

/** Browser entry point: installs the browser platform, then starts the app. */
const root = document.getElementById('root');
if (root === null) throw new Error('missing #root element');
installBrowserPlatform({ engine: 'web' });
fireAndForget(main(root), '[main] start-up failed');

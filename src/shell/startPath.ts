// Runs before the router starts (the app's entry imports it first).
import { openSignInWithoutSession } from '@/platform/startPath';
import { SIGN_IN_PATH } from '@/shell/signInPath';
import { TOKEN_KEY } from '@/state/sessionKeys';

openSignInWithoutSession(TOKEN_KEY, SIGN_IN_PATH);

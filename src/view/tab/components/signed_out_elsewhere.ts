import { useEffect } from 'react';

import { onSignedOutElsewhere, signedOutElsewhere } from '../../../data/session';
import { pushAndRemoveAll } from '../../../navigation/navigation';
import { log } from '../../../util/log';

/**
 * While the home tabs live, a sign-out in another tab of the browser brings this one to the
 * sign-in screen too, with the member's data dropped (a front-desk computer).
 */
export function useSignedOutElsewhere(): void {
  useEffect(() => {
    let leaving = false;
    return onSignedOutElsewhere(() => {
      // The sign-out writes two keys: the first change decides.
      if (leaving) return;
      leaving = true;
      signedOutElsewhere()
        .catch((error: unknown) => log('Could not drop the member data:', error))
        .finally(() => pushAndRemoveAll('/sign_in'));
    });
  }, []);
}

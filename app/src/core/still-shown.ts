// "Is this view still shown?" for work that ends after an await: a dialog that closes itself, a page that shows a snack
// bar or sets state once a save answers. The flag is set in the effect's setup as well as cleared in its cleanup, so it
// is true again after the development build's setup–cleanup–setup under StrictMode, where a flag only ever cleared
// would leave a shown view believing it is gone (a saved dialog that never closes, a snack bar that never shows).
import { type RefObject, useEffect, useRef } from 'react';

/** A flag that is true while the component is shown and false once it is gone; the view may also clear it itself. */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

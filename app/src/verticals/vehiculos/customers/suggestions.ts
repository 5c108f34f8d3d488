// The customers a dialog's name field suggests while a name is typed: the loaded ones (the first 200 by name) and the
// ones the server finds for the text, so a customer beyond the list's cap can be picked too.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { mergeSuggestions, nameOrNumberMatches, PICKER_SEARCH_DELAY_MS, PICKER_SUGGESTIONS } from '../../../families/pickers';
import { searchVehCustomers, vehCustomersProvider } from '../data/customers';
import type { CustomerVeh } from '../models/customer';

const matches = (c: CustomerVeh, text: string): boolean => nameOrNumberMatches(c.name, [c.phone, c.cedula], text);

/** The suggestions for the typed text (none while it is blank), the loaded matches first merged with the server's finds. */
export function useCustomerSuggestions(text: string): readonly CustomerVeh[] {
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(vehCustomersProvider);
  const loaded = live.status === 'ready' ? live.value : [];
  const [found, setFound] = useState<readonly CustomerVeh[]>([]);
  useEffect(() => {
    if (text.trim() === '') {
      setFound([]);
      return;
    }
    let current = true;
    const timer = setTimeout(() => {
      searchVehCustomers(store, text).then(
        (rows) => {
          if (current) setFound(rows);
        },
        () => {
          if (current) setFound([]);
        },
      );
    }, PICKER_SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [store, text]);
  return useMemo(
    () => (text.trim() === '' ? [] : mergeSuggestions(text, loaded, found, matches, PICKER_SUGGESTIONS)),
    [text, loaded, found],
  );
}

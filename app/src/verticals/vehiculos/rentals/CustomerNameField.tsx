// "Cliente *" of the rental and reservation forms: a typed name with suggestions from the loaded customers and, as the
// person types, from the server (so a customer beyond the first 200 can be picked). Picking one hands its record to the
// form (phone, id and linked account); typing again unlinks it.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { mergeSuggestions, nameOrNumberMatches } from '../../../families/pickers';
import { NameAutocompleteField } from '../../../ui/fields';
import { searchVehCustomers, vehCustomersProvider } from '../data/customers';
import type { CustomerVeh } from '../models/customer';

const SEARCH_DELAY_MS = 250;

const matches = (c: CustomerVeh, text: string) => nameOrNumberMatches(c.name, [c.phone, c.cedula], text);

export function CustomerNameField(props: {
  value: string;
  onChange: (text: string) => void;
  onPicked: (c: CustomerVeh) => void;
  onTyped: () => void;
  label: string;
}) {
  const store = useAtomValue(tenantFirestoreProvider);
  const live = useAtomValue(vehCustomersProvider);
  const loaded = live.status === 'ready' ? live.value : [];
  const [found, setFound] = useState<readonly CustomerVeh[]>([]);
  const text = props.value;

  useEffect(() => {
    if (text.trim() === '') {
      setFound([]);
      return;
    }
    let on = true;
    const timer = setTimeout(() => {
      searchVehCustomers(store, text).then(
        (rows) => on && setFound(rows),
        () => on && setFound([]),
      );
    }, SEARCH_DELAY_MS);
    return () => {
      on = false;
      clearTimeout(timer);
    };
  }, [store, text]);

  const options = useMemo(() => mergeSuggestions(text, loaded, found, matches, 30), [text, loaded, found]);
  return (
    <NameAutocompleteField<CustomerVeh>
      label={props.label}
      value={text}
      onChange={props.onChange}
      options={options}
      displayName={(c) => c.name}
      onSelected={props.onPicked}
      onTextChanged={props.onTyped}
    />
  );
}

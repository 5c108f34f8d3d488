// Chooses a member for a dialog of the gym or the spa: the family's server-searched picker over the members, found by
// the start of their name, identity number or phone, so a member beyond any list cap can be chosen; a member deleted
// meanwhile shows "(registro eliminado)".
import { useAtomValue } from 'jotai';
import { useCallback, useMemo } from 'react';
import { tenantFirestoreProvider } from '../../../core/tenant';
import { useTr } from '../../../l10n/Text';
import { PICKER_SUGGESTIONS, ServerSearchPicker } from '../../pickers/ServerSearchPicker';
import { mergeSuggestions } from '../../pickers/search';
import { wellnessConfigAtom } from '../config';
import { Member } from '../models/members';
import { memberByIdProvider, membersProvider } from './lists';
import { memberPickerMatches, searchMembers } from './search';

export interface MemberPickerProps {
  /** The chosen member's id, or none. */
  value: string | null;
  /** The id and name of the member chosen; none and "" once the field is cleared by typing. */
  onChange: (id: string | null, name: string) => void;
  /** "Socio *" when not given (already translated). */
  label?: string;
  disabled?: boolean;
  /** A refusal to show under the field (already translated). */
  error?: string;
  /** What a chosen member that no longer exists shows (already translated); "(registro eliminado)" when not given. */
  missingText?: string;
}

/** The suggestions for a typed text: the loaded members it matches and the server's finds, each once, by name. */
export function memberSuggestions(text: string, loaded: readonly Member[], found: readonly Member[]): Member[] {
  return mergeSuggestions(text, loaded, found, memberPickerMatches, PICKER_SUGGESTIONS);
}

export function MemberPicker({ value, onChange, label, disabled, error, missingText }: MemberPickerProps) {
  const t = useTr();
  const store = useAtomValue(tenantFirestoreProvider);
  const cfg = useAtomValue(wellnessConfigAtom);
  const loadedLive = useAtomValue(membersProvider);
  const loaded = loadedLive.status === 'ready' ? loadedLive.value : [];
  const chosen = useAtomValue(useMemo(() => memberByIdProvider(value ?? ''), [value]));
  const search = useCallback((text: string) => searchMembers(store, cfg, text), [store, cfg]);
  return (
    <ServerSearchPicker<Member>
      value={value}
      chosen={chosen}
      loaded={loaded}
      search={search}
      matches={memberPickerMatches}
      secondary={Member.code}
      onChange={(id, m) => onChange(id, m?.name ?? '')}
      label={label ?? t('Socio *')}
      disabled={disabled}
      error={error}
      missingText={missingText}
    />
  );
}

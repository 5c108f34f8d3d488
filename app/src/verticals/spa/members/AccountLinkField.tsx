// The spa client form's "Cuenta de cliente (portal)": the account through which the client sees its appointments,
// packages and invoices. The desk picks one of the spa's client accounts, or none. While nothing is linked and the
// desk has not picked, the typed e-mail is matched by the server against the client accounts whose owner proved that
// address; a match is linked and shown with its e-mail, to be confirmed by saving. A pick by hand, even "Sin
// vincular", ends the automatic link for the rest of the form; a stored link is never replaced by it.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { MemberAccountFieldProps } from '../../../families/wellness/members/MembersPage';
import { useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { accountLabel, type MatchedAccount, spaClientAccountsProvider, verifiedAccountByEmail } from './accounts';

/** How long the typed e-mail rests before the server is asked. */
export const AUTO_LINK_DELAY_MS = 350;

/** The e-mail the automatic link looks for: trimmed, lower case; none when blank. */
export const autoLinkEmail = (typed: string): string | null => {
  const e = typed.trim().toLowerCase();
  return e === '' ? null : e;
};

export function SpaAccountLinkField({ email, value, onChange }: MemberAccountFieldProps) {
  const t = useTr();
  const live = useAtomValue(spaClientAccountsProvider);
  const accounts = live.status === 'ready' ? live.value : [];
  const [hand, setHand] = useState(false);
  const [matched, setMatched] = useState<MatchedAccount | null>(null);
  const state = useRef({ hand, value, mounted: true, asked: 0 });
  state.current.hand = hand;
  state.current.value = value;

  useEffect(() => {
    state.current.mounted = true;
    return () => {
      state.current.mounted = false;
    };
  }, []);

  useEffect(() => {
    const s = state.current;
    const wanted = autoLinkEmail(email);
    if (s.hand || s.value !== null || wanted === null) return;
    const ask = ++s.asked;
    const timer = setTimeout(() => {
      verifiedAccountByEmail(wanted).then(
        (found) => {
          // A later e-mail, a pick by hand or a link made meanwhile wins over this answer.
          if (!found || !s.mounted || ask !== s.asked || s.hand || s.value !== null) return;
          setMatched(found);
          onChange(found.uid);
        },
        () => {},
      );
    }, AUTO_LINK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [email, onChange]);

  const listed = value !== null && accounts.some((u) => u.uid === value);
  const auto = matched !== null && value === matched.uid && !hand;
  return (
    <Box>
      <TextField
        select
        fullWidth
        label={t('Cuenta de cliente (portal)')}
        value={value ?? ''}
        onChange={(e) => {
          setHand(true);
          state.current.hand = true;
          setMatched(null);
          onChange(e.target.value === '' ? null : e.target.value);
        }}
        helperText={t('Permite que este cliente vea sus citas, bonos y facturas desde su propia cuenta.')}
        slotProps={{
          formHelperText: { sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } },
        }}
      >
        <MenuItem value="">{t('Sin vincular')}</MenuItem>
        {value !== null && !listed ? <MenuItem value={value}>{auto && matched ? accountLabel(matched) : `(${value})`}</MenuItem> : null}
        {accounts.map((u) => (
          <MenuItem key={u.uid} value={u.uid} sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'block' }}>
            {accountLabel(u)}
          </MenuItem>
        ))}
      </TextField>
      {auto && matched ? (
        <Box data-testid="auto-link-note" sx={{ mt: '4px', fontSize: 12, color: 'primary.main' }}>
          <div>{t('Vinculado automáticamente por el correo.')}</div>
          <div>{trSlots('Correo verificado de la cuenta: {}', matched.email)}</div>
        </Box>
      ) : null}
    </Box>
  );
}

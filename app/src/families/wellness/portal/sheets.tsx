// Two sheets of the member portal: "Mi acceso", the member's entry code as a QR for the desk's scanner and as the
// short code; and "Invita a un amigo", the member's code with a ready-made invitation to share by WhatsApp.
import { inviteBusinessName, inviteFriendText, memberCode, memberQrPayload, whatsAppChatLink } from '@halvora/domain';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import type { TenantFirestore } from '../../../core/tenant';
import { Text, useTr } from '../../../l10n/Text';
import { trSlots } from '../../../l10n/tr';
import { showBottomSheet } from '../../../ui/overlays';
import { openExternal } from '../../../ui/public/safe-url';
import type { WellnessConfig } from '../config';
import { readDisplaySettings } from './lists';
import { PORTAL_COLORS } from './parts';
import { type QrMatrix, qrMatrix } from './qr';

/**
 * The id is what both the QR payload and the short code are derived from, and the name goes into
 * the invitation text. A missing referralCount is read as 0.
 */
export interface PortalMemberRef {
  readonly id: string;
  readonly name: string;
  readonly referralCount?: number;
}

function DragHandle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: '12px' }} />;
}

/** The QR of a text, 220 pixels square, black on white. */
export function QrImage({ text, size = 220 }: { text: string; size?: number }) {
  // Null means the code is still being made and shows the spinner; an empty matrix means it could
  // not be made.
  const [matrix, setMatrix] = useState<QrMatrix | null>(null);
  const t = useTr();
  useEffect(() => {
    // The encoder answers later, perhaps after the sheet has closed or the text has changed. The
    // cleanup below clears this flag, so a late answer for an earlier text is dropped instead of
    // replacing the current code.
    let live = true;
    // Both outcomes set the state. A failure becomes an empty matrix, which ends the spinner and
    // leaves a plain white square without an unhandled rejection.
    void qrMatrix(text).then(
      (m) => live && setMatrix(m),
      () => live && setMatrix([]),
    );
    return () => {
      live = false;
    };
  }, [text]);
  if (matrix === null) return <CircularProgress aria-label={t('Cargando')} />;
  const n = matrix.length;
  // The light margin, counted in modules, that sets the code apart from what surrounds it. A
  // 25-module code gives a side of 25 + 2 * 2 = 29, so at the default size of 220 each module is
  // about 7.6 pixels wide.
  const quiet = 2;
  const side = n + quiet * 2;
  // The viewBox is measured in modules, not pixels: the module at column x and row y is a 1 by 1
  // square at x + quiet, y + quiet, and the browser scales the whole to `size`. Light modules draw
  // nothing, since the white rectangle underneath already covers them and the margin.
  return (
    <Box
      component="svg"
      data-testid="member-qr"
      role="img"
      aria-label={text}
      viewBox={`0 0 ${side} ${side}`}
      sx={{ width: size, height: size, display: 'block' }}
      shapeRendering="crispEdges"
    >
      <rect width={side} height={side} fill="#fff" />
      {matrix.flatMap((row, y) =>
        row.map((dark, x) =>
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed grid positions.
          dark ? <rect key={`${x}-${y}`} x={x + quiet} y={y + quiet} width={1} height={1} fill="#000" /> : null,
        ),
      )}
    </Box>
  );
}

/**
 * Holds the place of the code while the sentence is translated. It is a control character that
 * ordinary text does not contain, so splitting on it finds exactly the slot.
 */
const SLOT = '\u0001';

function MemberQrSheet({ member }: { member: PortalMemberRef }) {
  // "Código: " and the code in bold, as one translated sentence.
  const [before = '', after = ''] = trSlots('Código: {}', SLOT).split(SLOT);
  // The QR and the bold code both come from the same member id, so the desk can scan one or type
  // the other. The text before and after the code is printed as the translation ordered it; either
  // side may be empty.
  return (
    <Box
      data-testid="member-qr-sheet"
      sx={{ p: '8px 24px 28px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}
    >
      <DragHandle />
      <Text component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
        Mi acceso
      </Text>
      <Text sx={{ color: 'text.secondary', textAlign: 'center', fontSize: 14 }}>
        Muestra este código en recepción para registrar tu entrada.
      </Text>
      <Box sx={{ bgcolor: '#fff', p: '12px', borderRadius: '16px', boxShadow: 1 }}>
        <QrImage text={memberQrPayload(member.id)} />
      </Box>
      <Box sx={{ fontSize: 15 }}>
        {before}
        <Box component="b" data-testid="member-code" sx={{ letterSpacing: '3px' }}>
          {memberCode(member.id)}
        </Box>
        {after}
      </Box>
    </Box>
  );
}

/** The member's access code sheet. */
export function showMemberQr(member: PortalMemberRef): void {
  // The promise is dropped on purpose of the void return type: callers cannot wait for this sheet
  // to close, unlike showInviteFriends.
  void showBottomSheet<void>(() => <MemberQrSheet member={member} />);
}

/**
 * The message arrives finished, so the button can open WhatsApp directly in the click, with
 * nothing to wait for in between.
 */
function InviteSheet({ member, message }: { member: PortalMemberRef; message: string }) {
  const t = useTr();
  // 0 shows the text for no referrals, 1 the singular sentence and 2 or more the plural one, with
  // the count put into its slot.
  const count = member.referralCount ?? 0;
  const orange = PORTAL_COLORS.orange;
  return (
    <Box
      data-testid="invite-sheet"
      sx={{ p: '8px 24px 28px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}
    >
      <DragHandle />
      <CardGiftcardRounded sx={{ color: orange, fontSize: 40 }} />
      <Text component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
        Invita a un amigo
      </Text>
      <Text sx={{ color: 'text.secondary', textAlign: 'center', fontSize: 14 }}>
        Comparte tu código. Cuando tu amigo se inscriba y lo mencione, queda registrado como tu referido. Pregunta en recepción por los
        beneficios.
      </Text>
      <Box
        sx={{
          border: `2px solid ${orange}`,
          borderRadius: '14px',
          px: '24px',
          py: '10px',
          fontSize: 26,
          fontWeight: 800,
          letterSpacing: '6px',
        }}
      >
        {memberCode(member.id)}
      </Box>
      <Box sx={{ fontSize: 14 }}>
        {count > 0
          ? trSlots(count === 1 ? '¡Ya referiste a {} persona! 🎉' : '¡Ya referiste a {} personas! 🎉', count)
          : t('Aún no tienes referidos.')}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<ShareRounded />}
        onClick={() => openExternal(whatsAppChatLink('', message))}
        sx={{ bgcolor: PORTAL_COLORS.whatsApp, color: '#fff', '&:hover': { bgcolor: '#1EBE57' } }}
      >
        {t('Compartir por WhatsApp')}
      </Button>
    </Box>
  );
}

/**
 * The invitation sheet. The business's name is read first (its display settings; "mi gimnasio" when missing or on a
 * failure); the sheet opens only if the portal is still shown then.
 */
export async function showInviteFriends(
  member: PortalMemberRef,
  where: { readonly store: TenantFirestore; readonly cfg: WellnessConfig; readonly stillShown?: () => boolean },
): Promise<void> {
  const { name } = await readDisplaySettings(where.store, where.cfg);
  // Asked only after the read, because the member may have left the portal while it ran. A caller
  // that passes no stillShown gets the sheet in every case.
  if (where.stillShown && !where.stillShown()) return;
  // Uses the same memberCode call as the sheet, so the code in the shared text equals the one on
  // screen.
  const message = inviteFriendText(inviteBusinessName(name), member.name, memberCode(member.id));
  await showBottomSheet<void>(() => <InviteSheet member={member} message={message} />);
}

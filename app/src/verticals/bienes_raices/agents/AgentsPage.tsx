// The agency's agents ("Asesores"): each with its deals and estimated commission over the contracts that name it,
// and the agent form.
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import Avatar from '@mui/material/Avatar';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Money } from '../../../core/money';
import { authProvider } from '../../../core/session';
import { OneLine, RecordFormFrame, RecordListFrame } from '../../../families/record-list-frame';
import { useTr } from '../../../l10n/Text';
import { trDeco } from '../../../l10n/tr';
import { AdaptiveListTile, EditDeleteActions } from '../../../ui/fields';
import { showAppDialog } from '../../../ui/overlays';
import { figureValues } from '../../../ui/typed-figures';
import { useBrRecordSave } from '../contracts/record-save';
import { bienesRaicesRepositoryProvider, brAgentsProvider, brContractsProvider } from '../data/lists';
import { showBrDetailDialog } from '../detail';
import { RealEstateAgent } from '../models';
import { agentStats, shortestWithPoint, typedClosedDeals, typedCommissionPct, wholePct } from './stats';

/** The rate the form proposes for a new agent. */
const FORM_COMMISSION_PCT = 3;

/**
 * The fields start from the given agent once, when the dialog mounts, and live as text from then
 * on, so a later change to the record does not overwrite what is being typed. Without an agent the
 * same form adds one. Saving turns the text into figures, stops at any refusal, and only then
 * builds the record and hands the write to the shared save hook.
 */
function AgentDialog({ agent, close }: { agent?: RealEstateAgent; close: () => void }) {
  const t = useTr();
  const jotai = useStore();
  // The rate and the name the contracts book a commission by are the administrator's; the others see them.
  const isAdmin = useAtomValue(authProvider).user?.role === 'admin';
  const [name, setName] = useState(agent?.name ?? '');
  const [phone, setPhone] = useState(agent?.phone ?? '');
  const [email, setEmail] = useState(agent?.email ?? '');
  const [license, setLicense] = useState(agent?.license ?? '');
  const [pct, setPct] = useState(shortestWithPoint(agent?.commissionPct ?? FORM_COMMISSION_PCT));
  const [deals, setDeals] = useState(String(agent?.closedDeals ?? 0));
  // Filled only by a save, not while typing: a message stays under its field until the next
  // attempt replaces the whole object.
  const [refusals, setRefusals] = useState<{ pct?: string; deals?: string }>({});
  const { saving, save: run } = useBrRecordSave();
  // A new agent's id, made on the first save: a retry of the save finds the record the first try made.
  const newId = useRef<string | null>(null);
  const save = () => {
    // A name of nothing but spaces ends the save here, before any figure is read, with no message
    // and the form left open.
    if (name.trim() === '') return;
    // For anyone but an administrator the rate is taken from the record, or from the proposed 3
    // for a new agent, and the text in the field is not read back, so formatting it for display
    // cannot alter the stored rate. The reader of closed deals also receives the count the record
    // had, 0 for a new agent.
    const figures = {
      commissionPct: isAdmin ? typedCommissionPct(pct) : { value: agent?.commissionPct ?? FORM_COMMISSION_PCT, fault: null },
      closedDeals: typedClosedDeals(deals, agent?.closedDeals ?? 0),
    };
    // A figure that cannot be read, or that the server would refuse, is told at its field, and the form stays open.
    setRefusals({
      ...(figures.commissionPct.fault !== null ? { pct: figures.commissionPct.fault } : {}),
      ...(figures.closedDeals.fault !== null ? { deals: figures.closedDeals.fault } : {}),
    });
    // Gives null as soon as one figure is refused. Both messages were set just before, so a form
    // with two bad figures shows both at once instead of one per attempt.
    const typed = figureValues(figures);
    if (typed === null) return;
    const { commissionPct, closedDeals } = typed;
    // A new agent gets an empty id in this object; the id it is stored under travels separately,
    // as the second argument of addAgent.
    const next = RealEstateAgent.create({
      id: agent?.id ?? '',
      name: name.trim(),
      phone: phone.trim(),
      email: email.trim(),
      license: license.trim(),
      commissionPct,
      closedDeals,
    });
    void run(async () => {
      // The repository is read from the store when the save runs, so the form neither subscribes
      // to it nor keeps one from an earlier render.
      const repo = jotai.get(bienesRaicesRepositoryProvider);
      // The record passed on always holds a name and a rate. When the editor is not an
      // administrator these are the agent's own, since the name field is disabled and the rate
      // bypasses its text, and isAdmin tells the repository which case it is.
      if (agent) await repo.updateAgent(agent.id, next, isAdmin);
      else await repo.addAgent(next, (newId.current ??= repo.newAgentId()));
    }, close);
  };
  // The two locks differ: the name is closed to others only when editing, since a new agent needs
  // one from whoever adds it, while the rate is closed to them in both cases.
  return (
    <RecordFormFrame
      title={t(agent ? 'Editar asesor' : 'Nuevo asesor')}
      cancel={t('Cancelar')}
      save={t('Guardar')}
      saving={saving}
      onCancel={close}
      onSave={save}
    >
      <TextField
        {...trDeco({ label: 'Nombre *' })}
        value={name}
        onChange={(e) => setName(e.target.value)}
        disabled={agent !== undefined && !isAdmin}
        autoFocus
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        {...trDeco({ label: 'Teléfono' })}
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <TextField
        {...trDeco({ label: 'Email' })}
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'email' } }}
      />
      <TextField {...trDeco({ label: 'Licencia' })} value={license} onChange={(e) => setLicense(e.target.value)} />
      <TextField
        {...trDeco({ label: 'Comisión %' })}
        value={pct}
        onChange={(e) => setPct(e.target.value)}
        disabled={!isAdmin}
        error={refusals.pct !== undefined}
        helperText={refusals.pct === undefined ? undefined : t(refusals.pct)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField
        {...trDeco({ label: 'Negocios cerrados antes del sistema (opcional)' })}
        value={deals}
        onChange={(e) => setDeals(e.target.value)}
        error={refusals.deals !== undefined}
        helperText={refusals.deals === undefined ? undefined : t(refusals.deals)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
    </RecordFormFrame>
  );
}

/** Opens the agent form: a new agent without one, else that agent's edit. */
export function openAgentDialog(agent?: RealEstateAgent): Promise<void> {
  // The form works on the agent as it was when opened. The last step drops whatever the dialog
  // resolves with, so callers learn only that it has ended.
  return showAppDialog<void>((close) => <AgentDialog agent={agent} close={() => close()} />).then(() => undefined);
}

/**
 * The figures are worked out again on each render from the agent and the contracts handed down,
 * and nothing is stored here. The type of the contracts is borrowed from agentStats, so it follows
 * that function's signature.
 */
function AgentRow({ agent: a, contracts }: { agent: RealEstateAgent; contracts: Parameters<typeof agentStats>[1] }) {
  const t = useTr();
  const jotai = useStore();
  const stats = agentStats(a, contracts);
  const commission = Money.format(stats.commission);
  // An agent without a phone gets no empty first part, so the joined line does not begin with a
  // separator. The translator receives each finished phrase with its figures already in it, not a
  // template.
  const parts = [
    ...(a.phone !== '' ? [a.phone] : []),
    t(`comisión ${wholePct(a.commissionPct)}%`),
    t(`${stats.deals} negocios · comisión est. ${commission}`),
  ];
  // The part from before the system is named only when there is one: 7 deals with 2 earlier ones
  // read "7 (2 anteriores al sistema)", with none just "7".
  const dealsText = stats.closedDeals >= 1 ? t(`${stats.deals} (${stats.closedDeals} anteriores al sistema)`) : String(stats.deals);
  // The rows are built when the tile is tapped, from the values of that render. Phone, e-mail and
  // licence are passed even when empty, unlike in the subtitle.
  const openDetail = () =>
    void showBrDetailDialog(
      [
        [t('Teléfono'), a.phone],
        [t('Email'), a.email],
        [t('Licencia'), a.license],
        [t('Comisión'), `${wholePct(a.commissionPct)}%`],
        [t('Negocios cerrados'), dealsText],
        [t('Comisión estimada'), commission],
      ],
      <BadgeRounded />,
      a.name,
      { onEdit: () => void openAgentDialog(a) },
    );
  // Spreading the name splits it by code points, so a first character outside the basic plane is
  // not cut in half as plain indexing would do; an empty name falls back to "?".
  return (
    <AdaptiveListTile
      leading={<Avatar>{([...a.name][0] ?? '?').toUpperCase()}</Avatar>}
      title={<OneLine>{a.name}</OneLine>}
      subtitle={<OneLine>{parts.join(' · ')}</OneLine>}
      actions={[
        <EditDeleteActions
          key="ed"
          itemName={a.name}
          onEdit={() => void openAgentDialog(a)}
          onDelete={() => jotai.get(bienesRaicesRepositoryProvider).deleteAgent(a.id)}
        />,
      ]}
      onTap={openDetail}
    />
  );
}

/**
 * Two live lists feed the page, but only the agents' one goes to the frame and so decides what the
 * frame shows. The contracts serve the figures in each row.
 */
export function AgentsPage() {
  const t = useTr();
  const live = useAtomValue(brAgentsProvider);
  const contractsLive = useAtomValue(brContractsProvider);
  // Until the contracts are ready, and also when they fail, the rows are drawn with an empty list,
  // so the deals and commission shown then take no contract into account. They are recomputed once
  // the list arrives.
  const contracts = contractsLive.status === 'ready' ? contractsLive.value : [];
  return (
    <RecordListFrame<RealEstateAgent>
      title={t('Asesores')}
      live={live}
      emptyText={t('Sin asesores. Toca + para agregar.')}
      rowKey={(a) => a.id}
      add={{ label: t('Asesor'), onAdd: () => void openAgentDialog() }}
      row={(a) => <AgentRow agent={a} contracts={contracts} />}
    />
  );
}

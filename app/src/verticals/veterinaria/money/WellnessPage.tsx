// "Planes y puntos": the wellness plans sold, the plan catalogue and the loyalty points, one tab each.
import AppBar from '@mui/material/AppBar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Text, useTr } from '../../../l10n/Text';
import { AnimatedPage } from '../../../ui/motion';
import { PlansTab } from './PlansTab';
import { PointsTab } from './PointsTab';
import { SubsTab } from './SubsTab';

/**
 * Holds the index of the selected tab and renders the matching one of three panels under a shared
 * title bar. The panels get no props and load their own data, so the index is the one piece of
 * state kept here.
 */
export function WellnessPage() {
  const t = useTr();
  // The numbers follow the order of the Tab elements, so reordering those means changing the
  // conditions below too. An unselected panel is unmounted, which resets its local state, such as
  // the subscription search.
  const [tab, setTab] = useState(0);
  return (
    <AnimatedPage>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <Typography variant="h6">
            <Text>Planes y puntos</Text>
          </Typography>
        </Toolbar>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
          <Tab label={t('Suscripciones')} />
          <Tab label={t('Planes')} />
          <Tab label={t('Puntos')} />
        </Tabs>
      </AppBar>
      {tab === 0 && <SubsTab />}
      {tab === 1 && <PlansTab />}
      {tab === 2 && <PointsTab />}
    </AnimatedPage>
  );
}

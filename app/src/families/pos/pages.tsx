// The verticals' point-of-sale pages, each the family's page over its config (the item editors of the cards are the
// verticals' own and are given when their inventory pages exist).
import { doctoresPosConfig, laboratorioPosConfig } from './configs/clinic';
import { farmaciaPosConfig } from './configs/farmacia';
import { marketPosConfig } from './configs/market';
import { veterinariaPosConfig } from './configs/veterinaria';
import { gymPosConfig, spaPosConfig } from './configs/wellness';
import { createPosPage } from './PosPage';

export const MktPosPage = createPosPage(marketPosConfig);
export const FarmPosPage = createPosPage(farmaciaPosConfig);
export const DocPosPage = createPosPage(doctoresPosConfig);
export const LabPosPage = createPosPage(laboratorioPosConfig);
export const GymPosPage = createPosPage(gymPosConfig);
export const SpaPosPage = createPosPage(spaPosConfig);
export const VetPosPage = createPosPage(veterinariaPosConfig);

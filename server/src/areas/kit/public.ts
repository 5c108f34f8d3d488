// What other areas may use of the kit's shared pages: the names of the client records and the ratings of each
// vertical, which the verticals, the accounts' registration and the families' pages reach.
export const BR_CUSTOMERS = 'br_customers';
export const BR_SURVEYS = 'br_surveys';
export const COB_CLIENTS = 'cob_clients';
export const COB_SURVEYS = 'cob_surveys';
export const DENTAL_PATIENTS = 'dental_patients';
export const DENTAL_SURVEYS = 'dental_surveys';
export const DOC_PATIENTS = 'doc_patients';
export const DOC_SURVEYS = 'doc_surveys';
export const ECO_CUSTOMERS = 'eco_customers';
export const FARM_CUSTOMERS = 'farm_customers';
export const GYM_SURVEYS = 'gym_surveys';
export const LAB_PATIENTS = 'lab_patients';
export const LAB_SURVEYS = 'lab_surveys';
export const MEMBERS = 'members';
export const MKT_CUSTOMERS = 'mkt_customers';
export const OWNERS = 'owners';
export const SPA_SURVEYS = 'spa_surveys';
export const TECH_CUSTOMERS = 'tech_customers';
export const TECH_SURVEYS = 'tech_surveys';
export const TRANS_PASSENGERS = 'trans_passengers';
export const VEH_CUSTOMERS = 'veh_customers';
export const VEH_SURVEYS = 'veh_surveys';

// Pages of the Plus menu that belong to the alerts.

export { Journal } from './Journal';
export { MesAlertes } from './MesAlertes';
export { Previsions } from './Previsions';
export { ZonesSuivies } from './ZonesSuivies';

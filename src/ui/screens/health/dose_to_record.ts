import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation';

/** A dose of the schedule, handed to the health form by "Tandai Selesai". */
export interface DoseToRecord {
  idKandang: string;
  tanggal: string;
  namaVaksin: string;
  /** The programme row and due date the server links the record to; absent for a coop on the bare example. */
  idProgramVaksin?: string;
  jatuhTempo?: string;
}

type WithDose = { dose?: DoseToRecord };

export function openHealthForDose(navigation: NavigationProp<RootStackParamList>, dose: DoseToRecord): void {
  navigation.navigate('HealthInput', { dose });
}

export function doseOfParams(params: unknown): DoseToRecord | undefined {
  const dose = (params as WithDose | undefined)?.dose;
  return dose !== undefined && typeof dose.idKandang === 'string' && typeof dose.namaVaksin === 'string'
    ? dose
    : undefined;
}

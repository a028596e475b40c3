// The directory records served under `learn/`, as the backend and the app agree on them.
export type {
  ApprovedInstitution,
  Enveloped,
  InstitutionType,
  Licensee,
  NatureOfOperation,
} from '../../../../contract/backend';

import { provider } from '@/core/registry';
import type { AffiliationLookups } from '../../domain/affiliation_lookup';

/**
 * The registration's lookups of the insured and the beneficiaries. They meet the affiliation service
 * of another feature, so the composition (src/app) gives them.
 */
export const affiliationLookupsProvider = provider<AffiliationLookups>('affiliationLookups', () => ({
  getAsegurado: () => Promise.reject(new Error('No affiliation lookups were given')),
  getBeneficiario: () => Promise.reject(new Error('No affiliation lookups were given')),
}));

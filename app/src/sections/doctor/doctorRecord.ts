import type { DoctorRecord } from '@contract/actions/discovery';

export type { DoctorRecord };
export type DoctorReview = NonNullable<DoctorRecord['reviews']>[number];

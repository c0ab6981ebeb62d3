/*
 * Builds the blank repair held before one has loaded, and gives the function and its record type
 * one name, so a single import brings both.
 */
import type { RepairTemplate as RepairTemplateRecord } from './types';

export type RepairTemplate = RepairTemplateRecord;

/** A fresh empty repair; callers may change it freely. */
export function RepairTemplate(): RepairTemplateRecord {
  return {
    oportunity_number: '',
    id_user: '',
    step: '',
    next_step: '',
    device_brand: '',
    device_model: '',
    device_sn: '',
    incidence: '',
    do_budget: '',
    created: '',
    accessories: [],
    history: [],
    files: [],
    attachs: [],
  };
}

/*
 * Prepares an empty database at start: the step catalogue first, then two companies, three demo
 * accounts and, if configured, the sample repairs and refunds. Catalogue and accounts are guarded
 * separately, each checked once before its transaction and once inside it, so a start on a filled
 * database writes nothing. The sample data waits until the accounts are committed, because it
 * looks them up and acts in their names. The report tells the caller what this particular start
 * did.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { hashPassword } from './auth/passwords.ts';
import { ROLE_ADMIN, ROLE_CUSTOMER, ROLE_TECHNICIAN, STEP_CATALOGUE } from './catalogue.ts';
import type { ServiceContext } from './context.ts';
import type { Info } from './db/types.ts';
import { addSampleData, type SampleUsers } from './sample/sampleData.ts';

/**
 * The order matters, since demoUsers reads its results by position as customer, technician and
 * admin. Each name must equal a username created in seed.
 */
export const DEMO_USERS = ['cliente', 'tecnico', 'admin'] as const;

export interface SeedReport {
  /** The demo accounts were created by this start. */
  createdDemoAccounts: boolean;
  /** The demo password when this start generated it: the only time it is shown. */
  generatedPassword: string | null;
  /** Where a generated password is kept; null when DEMO_PASSWORD chose it. */
  credentialsFile: string | null;
  /** Sample repairs and refunds were added by this start. */
  addedSampleData: boolean;
}

/**
 * addRepair copies these members into a repair's customer and delivery data, with business
 * becoming business_name, so a renamed key would leave an empty text there.
 */
const profile = (name: string, phone: string, business: string, city: string): Info => ({
  name,
  phone,
  business,
  address: 'Calle Mayor 1',
  city,
  postal_code: '24001',
  province: 'León',
  country: 'España',
});

/** Loads the step catalogue and the demo data on first start only. */
export async function seed(ctx: ServiceContext): Promise<SeedReport> {
  const { repos, config } = ctx;
  const credentialsFile = join(config.dataDir, 'demo-credentials.txt');
  // A function, so that the file is looked for at the moment of returning. The password is not
  // reported again, only where it is kept.
  const alreadySeeded = (): SeedReport => ({
    createdDemoAccounts: false,
    generatedPassword: null,
    credentialsFile: existsSync(credentialsFile) ? credentialsFile : null,
    addedSampleData: false,
  });
  // Looked at first without the write lock, which every worker would otherwise take at start.
  if ((await repos.steps.all()).length === 0)
    await repos.transaction(async (tx) => {
      // Two workers can both find the table empty above; the later one finds the rows here and
      // skips.
      if ((await tx.steps.all()).length === 0)
        await tx.steps.seed(STEP_CATALOGUE.map((step) => ({ id: step.id, definition: step })));
    });
  // Any user counts, not just the demo ones, so a database already in use gets no demo accounts.
  if ((await repos.users.count()) > 0) return alreadySeeded();
  // Hashed before the transaction opens, so the write lock is not held meanwhile.
  const passwordHash = await hashPassword(config.demoPassword);
  // Counted again inside: another process on the same database may have seeded meanwhile.
  const created = await repos.transaction(async (tx) => {
    if ((await tx.users.count()) > 0) return false;
    // The id is kept to tie the customer account to this company; the second company has no
    // account.
    const companyId = await tx.companies.create(
      {
        name: 'Talleres Verdalia S.L.',
        cif: 'B24000001',
        contact: 'Ana Cliente',
        email: 'compras@verdalia.example',
        phone: '987000001',
      },
      [
        {
          name: 'Sede central',
          address: 'Calle Mayor 1',
          city: 'León',
          postal_code: '24001',
          province: 'León',
          country: 'España',
          is_default: 1,
        },
        {
          name: 'Almacén',
          address: 'Polígono Norte 12',
          city: 'Ponferrada',
          postal_code: '24400',
          province: 'León',
          country: 'España',
          is_default: 0,
        },
      ],
    );
    await tx.companies.create(
      {
        name: 'Electrónica del Sil',
        cif: 'B24000002',
        contact: 'Luis Pardo',
        email: 'luis@sil.example',
        phone: '987000002',
      },
      [
        {
          name: 'Tienda',
          address: 'Avenida de España 3',
          city: 'Ponferrada',
          postal_code: '24402',
          province: 'León',
          country: 'España',
          is_default: 1,
        },
      ],
    );
    // Shared by the three accounts: one password opens them all, and both validations count as
    // done.
    const complete = { emailValidated: true, privacyValidated: true, passwordHash };
    await tx.users.create({
      ...complete,
      username: 'cliente',
      email: 'cliente@norvo.example',
      roleId: ROLE_CUSTOMER,
      companyId,
      info: profile('Ana Cliente', '600000001', 'Talleres Verdalia S.L.', 'León'),
    });
    await tx.users.create({
      ...complete,
      username: 'tecnico',
      email: 'tecnico@norvo.example',
      roleId: ROLE_TECHNICIAN,
      info: profile('Teo Técnico', '600000002', 'Norvo Servicio Técnico', 'León'),
    });
    await tx.users.create({
      ...complete,
      username: 'admin',
      email: 'admin@norvo.example',
      roleId: ROLE_ADMIN,
      isAdmin: true,
      info: profile('Alba Administración', '600000003', 'Norvo Servicio Técnico', 'León'),
    });
    return true;
  });
  if (!created) return alreadySeeded();
  // Only the start that created the accounts gets here, so a process that lost the race cannot
  // write a password that opens nothing. Mode 0o600 limits the file to its owner.
  if (config.demoPasswordGenerated) {
    writeFileSync(credentialsFile, `users: ${DEMO_USERS.join(', ')}\npassword: ${config.demoPassword}\n`, {
      mode: 0o600,
    });
  }
  if (config.sampleData) await addSampleData(ctx, await demoUsers(ctx));
  return {
    createdDemoAccounts: true,
    generatedPassword: config.demoPasswordGenerated ? config.demoPassword : null,
    credentialsFile: config.demoPasswordGenerated ? credentialsFile : null,
    addedSampleData: config.sampleData,
  };
}

async function demoUsers({ repos }: ServiceContext): Promise<SampleUsers> {
  // Promise.all keeps the order of DEMO_USERS, whichever lookup finishes first.
  const [customer, technician, admin] = await Promise.all(
    DEMO_USERS.map(async (name) => (await repos.users.findByLogin(name))!),
  );
  return { customer: customer!, technician: technician!, admin: admin! };
}

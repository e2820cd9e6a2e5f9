/*
 * Registers the route through which an approved field officer enrols a new field officer or
 * member. The form is checked in a fixed order (role, plan, enroller, personal details, duplicate
 * phone), and the first check that fails answers with its own message. A row is inserted only
 * after they all pass, with status Pending and no password, so a refused form writes nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { findByPhone, findPerson, insertPerson, planExists, type PersonFields } from '../db';
import { enrolmentProblem } from '../enrolment-check';
import { fail, ok } from '../envelope';
import { API_LIMITS, field, readForm } from '../forms';
import { apiPath, ID_PATTERN } from './api-path';
import { isOwnPicture } from './upload';

const PERSON_FIELDS: (keyof PersonFields)[] = [
  'name',
  'phone_number',
  'email',
  'address',
  'pin',
  'adhara_image_front',
  'adhara_image_back',
  'pan_card_front',
  'passport',
  'nominee_name',
  'relation',
  'nominee_phn',
  'nominee_add',
  'date_of_joining',
  'account_holder_name',
  'account_number',
  'ifsc_code',
  'branch_name',
];

export function enrolmentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(apiPath('registration'), async (request) => {
    const form = await readForm(request, API_LIMITS);
    const roleText = field(form, 'role');
    if (roleText !== '2' && roleText !== '3') return fail('role must be 2 (field officer) or 3 (member)', null);
    const role = roleText === '2' ? 2 : 3;

    const planText = field(form, 'plan_id');
    // The pattern is tested first, so empty or non-numeric text never reaches Number, and its
    // limit of 15 digits keeps the id within the integers a number holds exactly.
    if (!ID_PATTERN.test(planText) || !planExists(ctx.db, Number(planText), role)) {
      return fail('Please choose a plan from the plan list', null);
    }
    const userText = field(form, 'user_id');
    const enroller = ID_PATTERN.test(userText) ? findPerson(ctx.db, Number(userText)) : undefined;
    if (!enroller || enroller.role !== 2 || enroller.status !== 'Approved') {
      return fail('Only a signed-in field officer can enrol; please sign in again', null);
    }

    // Only the listed keys are copied, so extra form fields are dropped. Role, plan, enroller and
    // status are set below from checked or fixed values.
    const person = Object.fromEntries(PERSON_FIELDS.map((key) => [key, field(form, key)])) as unknown as PersonFields;
    const problem = enrolmentProblem(person, (address) => isOwnPicture(address, ctx.publicUrl()));
    if (problem) return fail(problem, null);
    if (findByPhone(ctx.db, person.phone_number, role)) {
      return fail(`This phone number is already registered as a ${role === 2 ? 'field officer' : 'member'}`, null);
    }

    insertPerson(ctx.db, {
      ...person,
      role,
      plan_id: Number(planText),
      enrolled_by: enroller.user_id,
      status: 'Pending',
      password_hash: null,
      force_reset_password: 0,
    });
    return ok(role === 2 ? 'Field officer registered; pending approval' : 'Registration successful', null);
  });
}

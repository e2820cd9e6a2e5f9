// The enrolment screens travel as one chunk: they share the plan cards, form rows and checks.
export { FoRegForm, MemberRegForm } from './EnrolmentForm';
export { FoRegistration, MemberRegistration } from './PlanList';
export { default as RegForm } from './RegForm';

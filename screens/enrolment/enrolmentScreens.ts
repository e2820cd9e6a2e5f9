// The enrolment screens travel as one chunk: they share the plan cards, form rows and checks.
// Each file under its own name, so a route's row names its file.
export * as EnrolmentForm from './EnrolmentForm';
export * as PlanList from './PlanList';
export * as RegForm from './RegForm';

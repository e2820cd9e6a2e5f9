// The network lists travel as one chunk: they share the network table.
export { default as Active_Fo_MemberList } from './Active_Fo_MemberList';
export { default as FOMembers } from './FOMembers';
export { default as MyMembers } from './MyMembers';

// The network lists travel as one chunk: they share the network table.
// Each file under its own name, so a route's row names its file.
export * as Active_Fo_MemberList from './Active_Fo_MemberList';
export * as FOMembers from './FOMembers';
export * as MyMembers from './MyMembers';

// The agent's screens, fetched together as one piece of code (a chunk of its own on the web).
export { AgentLogin } from './agent_login';
export { AgentHome } from './agent_home';
export { OrderDetailsPage } from './order_details_page';

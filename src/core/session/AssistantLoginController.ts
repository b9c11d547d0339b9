/** The assistant login page's controller; it holds nothing and lives as long as the page. */
export class AssistantLoginController {}

// Placeholder until the database stand-in lands: starts nothing.
export default async function setup() {}

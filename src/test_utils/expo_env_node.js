// In the plain node test project, babel-preset-expo rewrites process.env.EXPO_PUBLIC_* into an
// import of expo/virtual/env; this stands in for it with the real environment.
module.exports = { env: process.env };

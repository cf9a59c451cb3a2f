// Unit tests run under Node; the platform bindings fall back to in-memory stores there.
process.env.TZ = 'America/Guayaquil';

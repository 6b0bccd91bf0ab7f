// Stand-ins started by Jest tests answer the routes through which tests seed and read their state.
process.env.DEVSERVER_TEST_ROUTES = '1';
